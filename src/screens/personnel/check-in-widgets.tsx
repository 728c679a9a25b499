// The display pieces of the check-in screen: the site chips, the two attendance buttons and the
// question asked outside the site. None of them keeps state of its own; they draw what they are
// given.
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import type { SiteRecord } from '../../core/api-catalogue';
import { palette, radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import AppIcon, { type IconName } from '../../widgets/icons';
import { AppTextButton, useOperationPress } from '../../widgets/buttons';
import { MIN_TARGET } from '../../widgets/icon-target';
import { SmallDialog } from '../../widgets/small-dialog';
import { chipLabel, outsideSiteQuestion } from './check-in-rules';

const CHIP_ANIMATION_MS = 180;
/** A drawn chip with a one-line name is 38 high: it lies this far inside its targets' height. */
const CHIP_INSET = 5;
/** A long site name wraps onto a second line and is cut there with an ellipsis. */
const CHIP_LABEL_LINES = 2;

const AnimatedIcon = Animated.createAnimatedComponent(AppIcon);

export interface SitePickerProps {
  sites: readonly SiteRecord[];
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  /** With it, each chip carries a pencil that hands its site to this action. */
  onEdit?: (site: SiteRecord) => void;
  /** With it, each chip carries a close mark that hands its site to this action. */
  onDelete?: (site: SiteRecord) => void;
}

/** The sites as chips that wrap onto further lines, in list order; the selected one is filled. */
export function SitePicker({ sites, selectedId, onSelect, onEdit, onDelete }: SitePickerProps) {
  // A chip keeps its key (and its animation) while the list around it changes; sites without an
  // id, or with one listed twice, fall back to their place in the list.
  const seen = new Set<string>();
  return (
    <View style={styles.chips}>
      {sites.map((site, index) => {
        const { id } = site;
        const key = id !== null && !seen.has(id) ? `id:${id}` : `at:${index}`;
        if (id !== null) seen.add(id);
        return (
          <SiteChip
            key={key}
            site={site}
            selected={id !== null && id === selectedId}
            onSelect={onSelect}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        );
      })}
    </View>
  );
}

/**
 * The chosen chip as the browser says it: a button that is pressed, since a selected state
 * belongs to options, not to buttons. The phone's own state is `selected`.
 */
function chosenState(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
}

type SiteChipProps = Omit<SitePickerProps, 'sites' | 'selectedId'> & {
  site: SiteRecord;
  selected: boolean;
};

function SiteChip({ site, selected, onSelect, onEdit, onDelete }: SiteChipProps) {
  const { colors, fonts } = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: CHIP_ANIMATION_MS,
      // Colours cannot be animated by the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const between = (unselected: string, chosen: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [unselected, chosen] });
  const ink = between(colors.onSurface, palette.white);
  const accent = between(colors.primary, palette.white);
  const label = chipLabel(site);
  const hasActions = !!onEdit || !!onDelete;

  return (
    <View style={styles.chip}>
      {/* The chip as it is drawn, behind its controls: shorter than their targets. */}
      <Animated.View
        style={[
          styles.chipPill,
          {
            backgroundColor: between(colors.surfaceContainerHighest, colors.primary),
            borderColor: between(colors.outlineVariant, colors.primary),
          },
        ]}
      />
      <Pressable
        {...chosenState(selected)}
        onPress={() => onSelect(site.id)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        // Up to the targets' height on the phone, where a touch may land beside the box.
        hitSlop={{ top: CHIP_INSET, bottom: CHIP_INSET }}
        style={[styles.chipMain, { paddingRight: hasActions ? space.xs : space.lg }]}
      >
        <AnimatedIcon name="map-marker" size={16} style={{ color: accent }} aria-hidden />
        <Animated.Text
          numberOfLines={CHIP_LABEL_LINES}
          style={[fonts.labelLarge, styles.chipLabel, { color: ink }]}
        >
          {label}
        </Animated.Text>
      </Pressable>
      {onEdit ? (
        <ChipAction
          icon="pencil"
          size={15}
          label={`${label} düzenle`}
          ink={ink}
          onPress={() => onEdit(site)}
        />
      ) : null}
      {onDelete ? (
        <ChipAction
          icon="close"
          size={16}
          label={`${label} sil`}
          ink={ink}
          onPress={() => onDelete(site)}
        />
      ) : null}
    </View>
  );
}

/** One of a chip's icon buttons: a whole 48 × 48 target around its small icon. */
function ChipAction({
  icon,
  size,
  label,
  ink,
  onPress,
}: {
  icon: IconName;
  size: number;
  label: string;
  ink: Animated.AnimatedInterpolation<string>;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.chipAction}
    >
      <AnimatedIcon name={icon} size={size} style={{ color: ink }} aria-hidden />
    </Pressable>
  );
}

export interface ActionButtonProps {
  icon: IconName;
  label: string;
  accent: string;
  disabled: boolean;
  /** A spinner in place of the icon. */
  loading: boolean;
  /** A transparent tile with a border instead of an accent fill. */
  outlined: boolean;
  onPress: () => void;
}

/** A full-width attendance tile: icon (or spinner) and label, filled or outlined in its accent. */
export function ActionButton({
  icon,
  label,
  accent,
  disabled,
  loading,
  outlined,
  onPress,
}: ActionButtonProps) {
  const foreground = outlined ? accent : palette.white;
  const press = useOperationPress({ label, onPress, inactive: disabled, busy: loading });
  return (
    <Pressable
      {...press}
      android_ripple={{ color: withAlpha(foreground, 0.2), foreground: true }}
      style={[
        styles.action,
        outlined
          ? { borderWidth: 1.5, borderColor: withAlpha(accent, 0.4) }
          : {
              backgroundColor: accent,
              boxShadow: `0px 8px 18px ${withAlpha(accent, 0.32)}`,
            },
        { opacity: disabled ? 0.6 : 1 },
      ]}
    >
      <View style={styles.actionGlyph}>
        {loading ? (
          <ActivityIndicator size={22} color={foreground} />
        ) : (
          <Icon source={icon} size={22} color={foreground} />
        )}
      </View>
      <Text style={[styles.actionLabel, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** The name of the question asked outside the site. */
const OUTSIDE_SITE_TITLE = 'Konum uyarısı';

export interface OutsideSiteDialogProps {
  /** How far outside the site's geofence the position lies. */
  metersOutside: number;
  /** True for "Devam", false for "Vazgeç", a tap outside or the back action. */
  onClose: (goOn: boolean) => void;
}

/** Asked before the liveness check when the position lies outside the chosen site. */
export function OutsideSiteDialog({ metersOutside, onClose }: OutsideSiteDialogProps) {
  return (
    <SmallDialog
      title={OUTSIDE_SITE_TITLE}
      onDismiss={() => onClose(false)}
      actions={[
        <AppTextButton key="cancel" label="Vazgeç" onPress={() => onClose(false)} />,
        <AppTextButton key="go-on" label="Devam" onPress={() => onClose(true)} />,
      ]}
    >
      <Text variant="bodyMedium">{outsideSiteQuestion(metersOutside)}</Text>
    </SmallDialog>
  );
}

const styles = StyleSheet.create({
  // The chips' targets touch from one row to the next; the drawn chips keep 2 × CHIP_INSET
  // between them.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.sm,
  },
  // A chip is never wider than the row: its name gives way, its pencil and close mark keep their
  // size at its end. As tall as a touch target, with the drawn chip inside.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    minHeight: MIN_TARGET,
  },
  chipPill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: CHIP_INSET,
    bottom: CHIP_INSET,
    borderRadius: radius.chip,
    borderWidth: StyleSheet.hairlineWidth,
  },
  // Its box is the drawn chip's inner part, so that the browser's focus ring lies inside the chip
  // and clear of the name's last letter.
  chipMain: {
    flexDirection: 'row',
    flexShrink: 1,
    alignItems: 'center',
    gap: space.sm,
    marginVertical: CHIP_INSET,
    paddingVertical: space.sm,
    paddingLeft: space.md,
    borderRadius: radius.chip,
  },
  // The browser would keep a name without blanks as wide as its longest line.
  chipLabel: {
    flexShrink: 1,
    minWidth: 0,
  },
  // A whole touch target around the small icon, beside the other one and never overlapping it.
  chipAction: {
    flexShrink: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At least 64 high: a label that larger text wraps makes the tile taller.
  action: {
    minHeight: 64,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    overflow: 'visible',
  },
  actionGlyph: {
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: {
    fontSize: 15.5,
    fontWeight: '700',
    letterSpacing: 0.2,
  },
});
