// Being built in this change.
export function OrgsScreen() {
  return null;
}
