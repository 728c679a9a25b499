// The manager menu of the check-in screen: a bottom sheet with the three administration rows.
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { radius, space, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { BottomSheet } from './bottom-sheet';
import type { IconName } from './icons';
import type { ModalControl } from './modal-host';

/** The row chosen in the manager menu. */
export type ManagerMenuChoice = 'personnel' | 'personnel-list' | 'site';

export const MANAGER_MENU_TITLE = 'Yönetici işlemleri';

export interface ManagerMenuItemProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** One row of the menu: the icon on a tinted tile, title and subtitle, a chevron. */
export function ManagerMenuItem({ icon, title, subtitle, onPress }: ManagerMenuItemProps) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      // Named by what it shows: the title, then the subtitle.
      accessibilityRole="button"
      style={styles.item}
    >
      <View style={styles.itemRow}>
        <View style={[styles.tile, { backgroundColor: withAlpha(colors.primary, 0.12) }]}>
          <Icon source={icon} size={22} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <Icon source="chevron-right" size={22} color={colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

const ROWS: readonly (Omit<ManagerMenuItemProps, 'onPress'> & { choice: ManagerMenuChoice })[] = [
  {
    choice: 'personnel',
    icon: 'account-plus-outline',
    title: 'Yeni personel ekle',
    subtitle: 'Davet maili gönder, geçici şifreyi paylaş',
  },
  {
    choice: 'personnel-list',
    icon: 'format-list-checks',
    title: 'Personel listesi / onay',
    subtitle: 'Bekleyenleri onayla, aktif/pasif düzenle',
  },
  {
    choice: 'site',
    icon: 'map-marker-plus-outline',
    title: 'Yeni çalışma alanı ekle',
    subtitle: 'GPS veya elle koordinat + mesai saatleri',
  },
];

export interface ManagerMenuProps {
  /** Called once: with the chosen row, or with nothing when the sheet is closed without one. */
  onClose: (choice?: ManagerMenuChoice) => void;
}

export function ManagerMenu({ onClose }: ManagerMenuProps) {
  const { colors } = useAppTheme();
  return (
    <BottomSheet title={MANAGER_MENU_TITLE} onDismiss={() => onClose()} testID="manager-menu">
      <View style={styles.header}>
        <Icon source="tune-variant" size={22} color={colors.primary} />
        <Text variant="titleLarge" accessibilityRole="header">
          {MANAGER_MENU_TITLE}
        </Text>
      </View>
      {ROWS.map(({ choice, ...row }) => (
        <ManagerMenuItem key={choice} {...row} onPress={() => onClose(choice)} />
      ))}
    </BottomSheet>
  );
}

/** Shows the manager menu and waits for the row chosen, or nothing when it was dismissed. */
export function showManagerMenu(modal: ModalControl): Promise<ManagerMenuChoice | undefined> {
  return modal.show<ManagerMenuChoice>((close) => <ManagerMenu onClose={close} />);
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.xs,
    paddingBottom: space.sm,
  },
  item: { paddingHorizontal: space.xl, paddingVertical: space.md },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: {
    width: 42,
    height: 42,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xs },
});
