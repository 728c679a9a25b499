// The organisation's seat usage on the manager dashboard: status, active count against the seat
// quota as a line and a bar, and the note when the quota is used up.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { UsageRecord } from '../../core/api-catalogue';
import { palette, radius, space, useAppTheme } from '../../core/theme/app-theme';
import { ProgressLine } from '../../widgets/progress-line';
import { ManagerCard } from './manager-card';
import { statusLabel, statusTone, usageLine, usageRatio, type UsageTone } from './manager-rules';

/**
 * Shown when quotaFull accepts `can_add_more`. The counts do not decide it, so the note does not
 * depend on how full the bar is.
 */
export const QUOTA_FULL = 'Kontenjanınız doldu. Artırmak için Super Admin ile iletişime geçin.';

/**
 * Typed as a Record over UsageTone, so adding a tone does not compile until it has a pair here.
 * Ink and background are chosen together, and the pairs do not change with the dark theme.
 */
const CHIP_TINTS: Record<UsageTone, { ink: string; background: string }> = {
  success: { ink: palette.successInk, background: palette.successBackground },
  error: { ink: palette.errorInk, background: palette.errorBackground },
  warning: { ink: palette.warningInk, background: palette.warningBackground },
};

/** Reads `active_personnel_count`, `seat_quota`, `status` and `can_add_more`, nothing else. */
export function UsageCard({ usage }: { usage: UsageRecord }) {
  const { colors } = useAppTheme();
  const label = statusLabel(usage.status);
  const tint = CHIP_TINTS[statusTone(usage.status)];
  const ratio = usageRatio(usage.active_personnel_count, usage.seat_quota);

  return (
    <ManagerCard style={styles.card}>
      <View style={styles.statusRow}>
        <Text variant="titleMedium" style={styles.status}>
          {`Durum: ${label}`}
        </Text>
        {/* The label again, for the eye: assistive technology has read it after "Durum: ". */}
        <View
          style={[styles.chip, { backgroundColor: tint.background }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="usage-status-chip"
        >
          <Text style={[styles.chipText, { color: tint.ink }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
      <Text variant="headlineSmall">
        {usageLine(usage.active_personnel_count, usage.seat_quota)}
      </Text>
      <ProgressLine
        height={8}
        progress={ratio}
        color={colors.primary}
        style={{ backgroundColor: colors.surfaceContainerHighest }}
        accessibilityLabel="Kontenjan kullanımı"
        testID="usage-bar"
      />
      {/* Whenever the service does not say that more may be added. */}
      {!usage.can_add_more ? (
        <View style={styles.noteRow} accessibilityRole="alert">
          <Icon source="alert-outline" size={18} color={colors.warningText} />
          <Text variant="bodyMedium" style={[styles.noteText, { color: colors.warningText }]}>
            {QUOTA_FULL}
          </Text>
        </View>
      ) : null}
    </ManagerCard>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: space.lg,
    gap: space.md,
    alignItems: 'stretch',
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  status: { flex: 1 },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    maxWidth: '50%',
  },
  chipText: {
    fontSize: 12.5,
    fontWeight: '700',
  },
  noteRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
  },
  noteText: { flex: 1, fontWeight: '600' },
});
