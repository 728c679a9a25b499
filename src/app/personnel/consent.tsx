export { ConsentScreen as default } from '../../screens/deferred';
