// The app bar's sign-out: the log-out icon with the tooltip "Çıkış", running the app's one sign-out.
import { Appbar, Tooltip } from 'react-native-paper';

import { useServices } from '../core/services';
import { signOutLoggingFailure } from '../core/session';

export function SignOutAction() {
  const { session } = useServices();
  return (
    <Tooltip title="Çıkış">
      <Appbar.Action
        icon="logout"
        accessibilityLabel="Çıkış"
        onPress={() => void signOutLoggingFailure(session)}
      />
    </Tooltip>
  );
}
