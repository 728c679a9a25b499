export { OrgDetailScreen as default } from '../../../screens/deferred';
