import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * A light-red box with the message in dark red, used for failures on the sign-in screens.
 * The login screen shows it with its error icon; the password screen without.
 */
export function ErrorBanner({ message, showIcon = true }: { message: string; showIcon?: boolean }) {
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {showIcon ? (
        <MaterialIcons name="error-outline" size={18} color={DARK_RED} style={styles.icon} />
      ) : null}
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const DARK_RED = '#B91C1C';

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FEE2E2',
    borderColor: '#FCA5A5',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  icon: { marginRight: 10 },
  message: {
    flex: 1,
    color: DARK_RED,
    fontSize: 13,
    fontWeight: '500',
    lineHeight: 13 * 1.4,
  },
});
