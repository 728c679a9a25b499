export { OrgsScreen as default } from '../../screens/super-admin/orgs-screen';
