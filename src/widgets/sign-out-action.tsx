// The sign-out control: the log-out icon with the tooltip "Çıkış", running the app's one sign-out.
// A press while the sign-out runs does nothing, so a double press sends one logout.
import { useServices } from '../core/services';
import { signOutLoggingFailure } from '../core/session';
import { useOneAtATime } from '../core/use-one-at-a-time';
import { IconAction } from './icon-action';

export function SignOutAction({ color, inAppBar = true }: { color?: string; inAppBar?: boolean }) {
  const { session } = useServices();
  const signOut = useOneAtATime();
  return (
    <IconAction
      icon="logout"
      label="Çıkış"
      color={color}
      inAppBar={inAppBar}
      onPress={() => void signOut.run(() => signOutLoggingFailure(session))}
    />
  );
}
