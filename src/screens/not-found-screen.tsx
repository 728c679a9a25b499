// An address that matches no page: a short Turkish message and the way back to the start, where
// the user is sent on to the home of their role. It lists none of the app's routes.
import { go, INITIAL_LOCATION } from '../navigation/app-router';
import { ScreenNotice } from '../widgets/screen-notice';

export const NOT_FOUND = 'Sayfa bulunamadı';
export const BACK_TO_START = 'Başa dön';

export function NotFoundScreen() {
  return (
    <ScreenNotice
      icon="alert-circle-outline"
      title={NOT_FOUND}
      action={{ label: BACK_TO_START, icon: 'home', onPress: () => go(INITIAL_LOCATION) }}
    />
  );
}
