export { CheckInScreen as default } from '../../screens/personnel/check-in-screen';
