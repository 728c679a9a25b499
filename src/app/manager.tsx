export { ManagerDashboard as default } from '../screens/manager/manager-dashboard';
