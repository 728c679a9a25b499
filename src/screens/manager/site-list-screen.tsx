// The work sites of the manager's organisation, and adding one at the current position or at
// typed coordinates. The rows are read-only: sites are edited from the check-in screen.
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, FAB, Icon, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SiteRecord } from '../../core/api-catalogue';
import {
  applyRemedy,
  currentPositionOf,
  isPermissionRefused,
  isServicesOff,
  logLocationFailure,
  remedyFor,
  requirePermission,
  requirePrecise,
  servicesSwitchedOff,
  type PositionRemedy,
} from '../../core/device-position';
import { readFailure } from '../../core/error-readings';
import { errorText } from '../../core/json-text';
import { log } from '../../core/log';
import { useServiceApi } from '../../core/service-api';
import { useServices } from '../../core/services';
import { palette, radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { useLatestLoad } from '../../core/use-latest-load';
import { useMounted } from '../../core/use-mounted';
import { useShownState } from '../../core/use-shown-state';
import { leaveTo, usePageResult } from '../../navigation/app-router';
import type { IconName } from '../../widgets/icons';
import { showMessage, useMessageBarClearance } from '../../widgets/message-bar';
import { useModal } from '../../widgets/modal-host';
import { FailurePanel, LoadBody, listTuning, ScreenFrame } from '../../widgets/screen-frame';
import {
  checkLostWrite,
  createdSite,
  isOutcomeUnknown,
  LOST_ANSWER_MESSAGE_MS,
  lostAnswerText,
} from '../write-outcome';
import {
  SiteAddDialog,
  type LocateOutcome,
  type NewSite,
  type SiteAddDialogProps,
} from './site-add-dialog';
import { siteKey, siteSubtitle, siteTitle } from './site-list-rules';

/** What the list screen holds. */
export interface SiteListScreenState {
  items: readonly SiteRecord[];
  loading: boolean;
}

const PERMISSION_REFUSED = 'Konum izni reddedildi';
const SERVICES_OFF = 'Konum servisi kapalı';

/** A refusal of the list request reads as its status and body, any other failure as its text. */
function failureText(error: unknown): string {
  return readFailure(error, 'status-and-body').text;
}

const LIST_FAILURE = { describe: failureText, tellOnceLoaded: showMessage };
const NO_SITES: readonly SiteRecord[] = [];

interface SiteRowProps {
  site: SiteRecord;
  first: boolean;
  last: boolean;
}

/** One site: its name, centre and radius, and whether it is active. Tapping it does nothing. */
const SiteRow = memo(function SiteRow({ site, first, last }: SiteRowProps) {
  const { colors } = useAppTheme();
  const active = site.is_active;
  const mark = active ? ACTIVE_MARK : PASSIVE_MARK;
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
        first ? styles.rowFirst : null,
        last ? styles.rowLast : null,
      ]}
    >
      <View
        style={[styles.rowTile, { backgroundColor: withAlpha(colors.primary, 0.1) }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Icon source="map-marker-radius-outline" size={22} color={colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text variant="titleMedium">{siteTitle(site)}</Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {siteSubtitle(site)}
        </Text>
      </View>
      <View accessible accessibilityRole="image" accessibilityLabel={active ? 'Aktif' : 'Pasif'}>
        <Icon source={mark.icon} size={24} color={mark.color ?? colors.outline} />
      </View>
    </View>
  );
});

function SiteDivider() {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.dividerFrame,
        { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
      ]}
    >
      <Divider />
    </View>
  );
}

export function SiteListScreen() {
  const { location } = useServices();
  const service = useServiceApi();
  const insets = useSafeAreaInsets();
  // The add button floats at the bottom edge, its own offset above the safe area.
  const clearOfMessageBar = useMessageBarClearance(space.lg);
  const mounted = useMounted();
  const modal = useModal();
  // When the list was pushed and awaited, leaving it hands the caller nothing.
  const page = usePageResult<undefined>();

  const [adding, setAdding] = useShownState(false);
  const creating = useRef(false);

  // A failed load stands in place of the list until one succeeds; once rows are shown, a failure
  // goes to the message bar and the rows stay.
  const fetchSites = useCallback(() => service.managerSites(), [service]);
  const {
    value: items,
    setValue: setItems,
    loading,
    failure,
    load,
    reload,
  } = useLatestLoad<readonly SiteRecord[]>(fetchSites, NO_SITES, LIST_FAILURE);

  const tell = useCallback(
    (text: string, durationMs?: number) => {
      if (mounted.current) showMessage(text, { durationMs });
    },
    [mounted],
  );

  /**
   * One position for the add dialog, or none with the reason in the message bar and the remedy
   * the dialog offers for it. Location switched off is first offered the system's prompt to
   * switch it on. The position becomes the new site's centre: it must be precise enough for the
   * radius typed (`requirePrecise`).
   */
  const currentPosition = useCallback(
    async (radiusMeters: number | null): Promise<LocateOutcome> => {
      try {
        await requirePermission(location);
        if ((await servicesSwitchedOff(location)) && !(await location.askToTurnOn())) {
          tell(SERVICES_OFF);
          return { remedy: 'turn-on' };
        }
        return { position: requirePrecise(await currentPositionOf(location), radiusMeters) };
      } catch (failure) {
        logLocationFailure(failure);
        if (isPermissionRefused(failure)) tell(PERMISSION_REFUSED);
        else if (isServicesOff(failure)) tell(SERVICES_OFF);
        else tell(`Konum alınamadı: ${errorText(failure)}`);
        return { remedy: remedyFor(failure, location) };
      }
    },
    [location, tell],
  );

  /** What the dialog's remedy button does; a failure of its own goes to the message bar. */
  const remedy = useCallback(
    async (chosen: PositionRemedy) => {
      try {
        return await applyRemedy(location, chosen);
      } catch (failure) {
        logLocationFailure(failure);
        tell(`Konum alınamadı: ${errorText(failure)}`);
        return false;
      }
    },
    [location, tell],
  );

  // The sites as listed now, for the check of a lost answer (a load may end while the dialog is open).
  const listed = useRef(items);
  useEffect(() => {
    listed.current = items;
  }, [items]);

  /**
   * Sends the new site, then loads the list again. A refusal is shown as status and body, any
   * other failure by its text. When the answer is lost the list is loaded instead and shown: a
   * site with the sent name and centre that was not listed before is the one created; without
   * one, the add dialog opens again with what was typed and what was found. Gives that reopening,
   * or nothing when the add has ended.
   */
  const send = useCallback(
    async ({ body, texts }: NewSite): Promise<SiteAddDialogProps['initial'] | undefined> => {
      // What is listed as the site is sent: a lost answer's check looks for one that was not.
      const before = listed.current;
      try {
        // The answer is not read: the list is loaded again instead.
        await service.addSite(body);
        await load();
        return undefined;
      } catch (error) {
        if (!isOutcomeUnknown(error)) {
          const reading = readFailure(error, 'status-and-body');
          if (!reading.refusal) log.unhandled(error);
          tell(reading.text);
          return undefined;
        }
        const check = await checkLostWrite(error, fetchSites, (after) =>
          createdSite(before, after, body),
        );
        if (!mounted.current) return undefined;
        if (check.finding !== 'unchecked') setItems(check.loaded);
        const notice = lostAnswerText({ kind: 'site-create', name: body.name }, check.finding);
        if (check.finding !== 'done') return { texts, notice };
        tell(notice, LOST_ANSWER_MESSAGE_MS);
        return undefined;
      }
    },
    [service, fetchSites, load, mounted, setItems, tell],
  );

  /** Opens the add dialog and sends the new site, until it is sent or the dialog is left. */
  const create = useCallback(async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      let initial: SiteAddDialogProps['initial'];
      do {
        const opened = initial;
        const site = await modal.show<NewSite>((close) => (
          <SiteAddDialog
            locate={currentPosition}
            remedy={remedy}
            initial={opened}
            onClose={close}
          />
        ));
        if (site === undefined || !mounted.current) return;
        setAdding(true);
        initial = await send(site);
        setAdding(false);
      } while (initial !== undefined && mounted.current);
    } finally {
      creating.current = false;
      setAdding(false);
    }
  }, [currentPosition, remedy, modal, mounted, send, setAdding]);

  const renderItem = useCallback<ListRenderItem<SiteRecord>>(
    ({ item, index }) => (
      <SiteRow site={item} first={index === 0} last={index === items.length - 1} />
    ),
    [items.length],
  );

  return (
    <ScreenFrame
      title="Çalışma Alanları"
      // After a reload there is no page below: back goes to the dashboard it is opened from.
      onBack={() => leaveTo('/manager', () => page.pop(undefined))}
    >
      <SafeAreaView edges={['left', 'right']} style={styles.fill} role="main">
        <LoadBody
          loading={loading}
          largeSpinner
          panel={
            failure !== null ? (
              <FailurePanel title="Veri alınamadı" message={failure} onRetry={reload} />
            ) : undefined
          }
        >
          <FlatList
            data={items}
            keyExtractor={siteKey}
            renderItem={renderItem}
            ItemSeparatorComponent={SiteDivider}
            {...listTuning(12)}
            style={styles.fill}
            contentContainerStyle={[styles.listContent, { paddingBottom: 96 + insets.bottom }]}
          />
        </LoadBody>
      </SafeAreaView>
      <FAB
        icon="map-marker-plus"
        label="Ekle"
        accessibilityLabel="Ekle"
        loading={adding}
        disabled={adding}
        onPress={() => void create().catch(log.unhandled)}
        onLayout={clearOfMessageBar}
        style={[styles.fab, { right: space.lg + insets.right, bottom: space.lg + insets.bottom }]}
      />
      {modal.element}
    </ScreenFrame>
  );
}

/** The mark of an active site, in its colour, and of an inactive one, in the outline colour. */
const ACTIVE_MARK: { icon: IconName; color?: string } = {
  icon: 'check-circle',
  color: palette.positive,
};
const PASSIVE_MARK: { icon: IconName; color?: string } = { icon: 'cancel' };

const ROW_INSET = space.lg;
const ROW_TILE = 40;
const ROW_GAP = space.md;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { padding: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW_GAP,
    paddingHorizontal: ROW_INSET,
    paddingVertical: space.md,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  rowFirst: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  rowLast: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
  },
  rowTile: {
    width: ROW_TILE,
    height: ROW_TILE,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: space.xs },
  // The rows' side borders run on beside the divider, which starts under the text.
  dividerFrame: {
    paddingLeft: ROW_INSET + ROW_TILE + ROW_GAP,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  fab: { position: 'absolute' },
});
