export { SiteListScreen as default } from '../../screens/manager/site-list-screen';
