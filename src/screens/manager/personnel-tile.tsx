// One person on the personnel list: avatar, name, code and e-mail, the status badge, the note of a
// person who has not finished onboarding, and the one action the status allows.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { PersonnelRecord } from '../../core/api-catalogue';
import { MISSING } from '../../core/record-text';
import { palette, radius, space, useAppTheme } from '../../core/theme/app-theme';
import {
  badgeOf,
  contactLine,
  hasAction,
  initials,
  needsOnboarding,
  textOrEmpty,
  type BadgeTone,
} from './manager-rules';
import { LabelledButton } from '../../widgets/buttons';

export const ONBOARDING_NOTE = 'Personel önce uygulamadan giriş yapıp onay ve yüz kaydı yapmalı.';

const BADGE_TINTS: Record<BadgeTone, { ink: string; background: string }> = {
  success: { ink: palette.successInk, background: palette.successBackground },
  notice: { ink: palette.noticeInk, background: palette.noticeBackground },
  neutral: { ink: palette.neutralInk, background: palette.neutralBackground },
};

/** A pill with the personnel status; unknown and empty statuses are shown as they are, in grey. */
export function StatusBadge({ status }: { status: string }) {
  const badge = badgeOf(status);
  const tint = BADGE_TINTS[badge.tone];
  return (
    <View style={[styles.badge, { backgroundColor: tint.background }]}>
      <Text style={[styles.badgeText, { color: tint.ink }]} numberOfLines={1}>
        {badge.text}
      </Text>
    </View>
  );
}

export interface PersonnelTileProps {
  record: PersonnelRecord;
  /** An approval or status change of this person is under way. */
  busy: boolean;
  onApprove: (record: PersonnelRecord) => void;
  onDisable: (record: PersonnelRecord) => void;
  onActivate: (record: PersonnelRecord) => void;
}

function PersonnelTileView({ record, busy, onApprove, onDisable, onActivate }: PersonnelTileProps) {
  const { colors } = useAppTheme();
  // Its texts as they came; a missing one, or a number, as the empty text.
  const name = textOrEmpty(record.full_name);
  const status = textOrEmpty(record.status);
  const consent = record.consented;
  const contact = contactLine(textOrEmpty(record.employee_code), textOrEmpty(record.email));

  return (
    <View
      style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      testID={`personnel-tile-${record.id ?? ''}`}
    >
      <View style={styles.headRow}>
        <LinearGradient
          colors={[colors.primary, palette.violet]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.avatar}
          // Decorative: the name beside it is what assistive technology reads.
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={styles.avatarText}>{initials(name)}</Text>
        </LinearGradient>
        <View style={styles.names}>
          <Text variant="titleMedium">{name === '' ? MISSING : name}</Text>
          {contact !== '' ? <Text variant="bodySmall">{contact}</Text> : null}
        </View>
        <StatusBadge status={status} />
      </View>

      {needsOnboarding(status, consent) ? (
        <View style={[styles.note, { backgroundColor: palette.noticeBackground }]}>
          <Icon source="information-outline" size={18} color={palette.noticeInk} />
          <Text style={[styles.noteText, { color: palette.noticeInk }]}>{ONBOARDING_NOTE}</Text>
        </View>
      ) : null}

      {hasAction(status, consent) ? (
        <View style={styles.actions}>
          <TileAction
            status={status}
            busy={busy}
            onPress={() =>
              (status === 'PENDING' ? onApprove : status === 'ACTIVE' ? onDisable : onActivate)(
                record,
              )
            }
          />
        </View>
      ) : null}
    </View>
  );
}

/** The one action a status allows: approve a pending person, disable an active one, else activate. */
function TileAction({
  status,
  busy,
  onPress,
}: {
  status: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const common = { onPress, disabled: busy, loading: busy, labelStyle: styles.buttonLabel };
  if (status === 'PENDING') {
    return (
      <LabelledButton
        {...common}
        label="Onayla"
        icon="check"
        mode="contained"
        // Keeps the positive accent and the white label (and spinner) while the request runs.
        style={[styles.button, { backgroundColor: palette.positive }, busy && styles.busy]}
        labelStyle={[styles.buttonLabel, { color: palette.white }]}
      />
    );
  }
  const active = status === 'ACTIVE';
  return (
    <LabelledButton
      {...common}
      label={active ? 'Pasifleştir' : 'Aktifleştir'}
      icon={active ? 'pause-circle-outline' : 'play-circle-outline'}
      mode="outlined"
      textColor={active ? colors.onSurface : colors.primary}
      style={[styles.button, !busy && { borderColor: colors.outlineVariant }]}
    />
  );
}

/**
 * Redrawn only when its own record, busy flag or actions change, so a change to one person does
 * not redraw the rest of a long list.
 */
export const PersonnelTile = memo(PersonnelTileView);

const AVATAR_SIZE = 46;

const styles = StyleSheet.create({
  tile: {
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg,
    gap: space.md,
  },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    color: palette.white,
    fontWeight: '700',
    fontSize: 16,
  },
  names: { flex: 1, gap: space.xs },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    maxWidth: '40%',
  },
  badgeText: {
    fontSize: 12,
    fontWeight: '700',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    borderRadius: radius.note,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.4, fontWeight: '500' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  button: { borderRadius: radius.tile },
  buttonLabel: { fontWeight: '600' },
  busy: { opacity: 0.85 },
});
