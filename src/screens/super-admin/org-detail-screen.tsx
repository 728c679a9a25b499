// Being built in this change.
export function OrgDetailScreen() {
  return null;
}
