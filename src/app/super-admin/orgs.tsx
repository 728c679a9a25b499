export { OrgsScreen as default } from '../../screens/deferred';
