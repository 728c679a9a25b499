// The organisation administration, as one piece that the browser loads on demand.
export { OrgDetailScreen } from './org-detail-screen';
export { OrgsScreen } from './orgs-screen';
