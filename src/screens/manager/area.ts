// Everything a manager's administration needs, as one piece that the browser loads on demand.
export { QuickAddPersonnelDialog } from '../../widgets/quick-add-personnel-dialog';
export { QuickAddSiteDialog } from '../../widgets/quick-add-site-dialog';
export { ManagerDashboard } from './manager-dashboard';
export { PersonnelListScreen } from './personnel-list-screen';
export { SiteListScreen } from './site-list-screen';
