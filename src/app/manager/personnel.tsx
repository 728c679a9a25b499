export { PersonnelListScreen as default } from '../../screens/manager/personnel-list-screen';
