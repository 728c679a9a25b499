export { PersonnelListScreen as default } from '../../screens/deferred';
