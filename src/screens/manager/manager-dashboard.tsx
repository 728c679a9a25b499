// Being built in this change.
export function ManagerDashboard() {
  return null;
}
