// The chief manager's home: the organisation's seat usage, the way to the personnel and site
// lists, the report entry, and sign-out.
import { useCallback, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { UsageRecord } from '../../core/api-catalogue';
import { readFailure } from '../../core/error-readings';
import { log } from '../../core/log';
import { useServiceApi } from '../../core/service-api';
import { radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { useLatestLoad } from '../../core/use-latest-load';
import { useShownState } from '../../core/use-shown-state';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { pushForResult } from '../../navigation/app-router';
import { AppTextButton } from '../../widgets/buttons';
import type { IconName } from '../../widgets/icons';
import { ProgressLine } from '../../widgets/progress-line';
import { showMessage } from '../../widgets/message-bar';
import { ScreenFrame, useRefreshControl } from '../../widgets/screen-frame';
import { ManagerCard } from './manager-card';
import { UsageCard } from './usage-card';
import { SignOutAction } from '../../widgets/sign-out-action';

export const REPORT_NOTICE = 'Excel indirme şimdilik sadece web arayüzünden çalışıyor.';
const REPORT_NOTICE_MS = 4000;

/** What the dashboard holds: the last usage record, whether a request runs, the last error. */
export interface ManagerDashboardState {
  usage: UsageRecord | null;
  loading: boolean;
  error: string | null;
}

/** A refusal of the usage request reads as its status and body, any other failure as its text. */
function failureText(error: unknown): string {
  return readFailure(error, 'status-and-body').text;
}

/**
 * The dashboard's state and its operations; the usage record loads when the screen is shown.
 * A failed load is shown beside the usage record already held, with a retry.
 */
export function useManagerDashboard() {
  const service = useServiceApi();

  // Each answer is decoded into a record of its own, which only this screen holds.
  const fetchUsage = useCallback((): Promise<UsageRecord> => service.usage(), [service]);
  const { value, loading, failure, load, reload } = useLatestLoad<UsageRecord | null>(
    fetchUsage,
    null,
    { describe: failureText },
  );
  const state: ManagerDashboardState = { usage: value, loading, error: failure };

  const downloadReport = useCallback(() => {
    // Reports are downloaded from the web interface only; nothing is requested or written here.
    showMessage(REPORT_NOTICE, { durationMs: REPORT_NOTICE_MS });
  }, []);

  return { state, load, reload, downloadReport };
}

export function ManagerDashboard() {
  const { colors } = useAppTheme();
  const { state, load, reload, downloadReport } = useManagerDashboard();
  // A list opened from a tile holds the tiles until it is left: a double press opens it once.
  const opening = useOneAtATime();
  const open = (path: '/manager/personnel' | '/manager/sites') =>
    void opening.run(() => pushForResult(path));
  const [refreshing, setRefreshing] = useShownState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    load()
      .catch(log.unhandled)
      .finally(() => setRefreshing(false));
  }, [load, setRefreshing]);
  const refreshControl = useRefreshControl(refresh, refreshing);

  return (
    <ScreenFrame title="Yönetici Paneli" actions={<SignOutAction />}>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill} role="main">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          {state.loading ? (
            <ProgressLine
              height={4}
              indeterminate
              color={colors.primary}
              style={{ backgroundColor: withAlpha(colors.primary, 0.12) }}
              accessibilityLabel="Yükleniyor"
            />
          ) : null}
          {state.error !== null ? (
            <View style={styles.failure}>
              <Text
                variant="bodyMedium"
                style={[styles.error, { color: colors.error }]}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                {state.error}
              </Text>
              <AppTextButton label="Tekrar dene" icon="refresh" onPress={reload} />
            </View>
          ) : null}
          {state.usage ? <UsageCard usage={state.usage} /> : null}
          <EntryCard
            icon="account-group"
            title="Personel"
            onPress={() => open('/manager/personnel')}
          />
          <EntryCard
            icon="map-marker"
            title="Çalışma Alanları"
            onPress={() => open('/manager/sites')}
          />
          <EntryCard
            icon="download"
            title="Raporlar (Excel)"
            description="Personel giriş/çıkış raporunu indir"
            onPress={downloadReport}
          />
        </ScrollView>
      </SafeAreaView>
    </ScreenFrame>
  );
}

type EntryCardProps = {
  icon: IconName;
  title: string;
  description?: string;
  onPress: () => void;
};

/** One way on from the dashboard: an icon in a tinted tile, a title, a chevron. */
function EntryCard({ icon, title, description, onPress }: EntryCardProps) {
  const { colors } = useAppTheme();
  const left: ComponentProps<typeof List.Item>['left'] = ({ style }) => (
    <View style={[style, styles.entryTile, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
      <Icon source={icon} size={22} color={colors.primary} />
    </View>
  );
  const right: ComponentProps<typeof List.Item>['right'] = ({ style }) => (
    <View style={[style, styles.chevron]}>
      <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
    </View>
  );
  return (
    <ManagerCard>
      <List.Item
        title={title}
        description={description}
        titleStyle={styles.entryTitle}
        // The toolkit keeps a title to one line and a description to two: on a narrow window, or
        // with larger text, they wrap instead of ending in an ellipsis.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={left}
        right={right}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={description ? `${title}, ${description}` : title}
        style={styles.entry}
      />
    </ManagerCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, gap: space.md, padding: space.lg, paddingBottom: space.xxxl },
  failure: { gap: space.xs, alignItems: 'flex-start' },
  error: { fontWeight: '600' },
  entry: { paddingVertical: space.md },
  entryTitle: { fontWeight: '600' },
  entryTile: {
    width: 42,
    height: 42,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 0,
  },
  chevron: { justifyContent: 'center' },
});
