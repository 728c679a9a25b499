export { ConsentScreen as default } from '../../screens/personnel/consent-screen';
