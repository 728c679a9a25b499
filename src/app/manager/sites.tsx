export { SiteListScreen as default } from '../../screens/deferred';
