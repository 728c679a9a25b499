// The site form's shift hours as two tiles side by side, "Başlangıç" and "Bitiş": the label small,
// the time large ("—" when none is set). Tapping a tile picks the time of that end.
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { radius, space, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { hm, type ShiftEnd, type ShiftTime } from './quick-add-site-rules';

/**
 * Keyed by the shift's end, so the compiler asks for a label for each end there is.
 */
const SHIFT_LABELS: Record<ShiftEnd, string> = { start: 'Başlangıç', end: 'Bitiş' };

/**
 * The tiles hold no state of their own: a newly picked time shows only once the caller passes it
 * back as `start` or `end`.
 */
export interface ShiftTilesProps {
  readonly start: ShiftTime | null;
  readonly end: ShiftTime | null;
  readonly disabled: boolean;
  /**
   * Told which end was tapped, not a time; opening a picker and storing its answer are left to the
   * caller.
   */
  onPick(end: ShiftEnd): void;
}

export function ShiftTiles({ start, end, disabled, onPick }: ShiftTilesProps) {
  return (
    <View style={styles.pair}>
      <ShiftTile end="start" time={start} disabled={disabled} onPick={onPick} />
      <ShiftTile end="end" time={end} disabled={disabled} onPick={onPick} />
    </View>
  );
}

interface ShiftTileProps {
  /**
   * Chooses the label and is handed back through `onPick`, so both tiles can share one callback.
   */
  readonly end: ShiftEnd;
  readonly time: ShiftTime | null;
  readonly disabled: boolean;
  onPick(end: ShiftEnd): void;
}

/**
 * Draws one end of the shift. The time's colour looks at `disabled` first, then at whether a time
 * is set, while the border looks at the time alone. A disabled tile with 08:00 therefore has the
 * disabled text colour but keeps the tinted border of a set time.
 */
function ShiftTile({ end, time, disabled, onPick }: ShiftTileProps) {
  const { colors } = useAppTheme();
  const label = SHIFT_LABELS[end];
  return (
    <TouchableRipple
      onPress={() => onPick(end)}
      disabled={disabled}
      accessibilityRole="button"
      // Named by what it shows: the label, then the time.
      accessibilityLabel={`${label} ${hm(time)}`}
      accessibilityState={{ disabled }}
      borderless
      style={[
        styles.tile,
        {
          backgroundColor: colors.surfaceContainerHighest,
          borderColor: time ? withAlpha(colors.primary, 0.35) : colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.tileContent}>
        <View style={styles.tileLabelRow}>
          <Icon source="clock-outline" size={14} color={colors.onSurfaceVariant} />
          <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
            {label}
          </Text>
        </View>
        <Text
          style={[
            styles.tileTime,
            {
              color: disabled ? colors.onSurfaceDisabled : time ? colors.onSurface : colors.outline,
            },
          ]}
        >
          {hm(time)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Both tiles have `flex: 1`, so they share the row equally, however long their labels are.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.md },
  tile: { flex: 1, borderRadius: radius.field, borderWidth: 1 },
  tileContent: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.xs },
  tileLabelRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tileTime: { fontSize: 24, lineHeight: 30, fontWeight: '700', letterSpacing: 0.5 },
});
