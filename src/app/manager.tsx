export { ManagerDashboard as default } from '../screens/deferred';
