// Being built in this change.
export function PersonnelListScreen() {
  return null;
}
