// An address that matches no page: a short Turkish message and the way back to the start, where
// the user is sent on to the home of their role. It lists none of the app's routes.
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { space, useAppTheme } from '../core/theme/app-theme';
import { go, INITIAL_LOCATION } from '../navigation/app-router';
import { PrimaryButton } from '../widgets/buttons';
import { StatePanel } from '../widgets/state-panel';

export const NOT_FOUND = 'Sayfa bulunamadı';
export const BACK_TO_START = 'Başa dön';

export function NotFoundScreen() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <SafeAreaView style={styles.fill} role="main">
        <StatePanel
          icon="alert-circle-outline"
          title={NOT_FOUND}
          action={
            <View style={styles.action}>
              <PrimaryButton
                label={BACK_TO_START}
                icon="home"
                onPress={() => go(INITIAL_LOCATION)}
              />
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
