export { CheckInScreen as default } from '../../screens/deferred';
