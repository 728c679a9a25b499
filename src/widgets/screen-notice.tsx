// A whole screen that says one thing and offers one way on: a screen that failed to draw, an
// address that matches no page.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { space, useAppTheme } from '../core/theme/app-theme';
import { PrimaryButton } from './buttons';
import type { IconName } from './icons';
import { StatePanel } from './state-panel';

export interface ScreenNoticeProps {
  icon: IconName;
  iconColor?: string;
  title: string;
  action: { label: string; icon: IconName; onPress: () => void };
}

export function ScreenNotice({ icon, iconColor, title, action }: ScreenNoticeProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <SafeAreaView style={styles.fill} role="main">
        <StatePanel
          icon={icon}
          iconColor={iconColor}
          title={title}
          screenTitle
          action={
            <View style={styles.action}>
              <PrimaryButton {...action} />
            </View>
          }
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  action: { alignSelf: 'stretch', marginTop: space.md },
});
