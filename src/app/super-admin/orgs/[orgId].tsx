export { OrgDetailScreen as default } from '../../../screens/super-admin/org-detail-screen';
