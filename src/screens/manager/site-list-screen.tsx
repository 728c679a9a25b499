// Being built in this change.
export function SiteListScreen() {
  return null;
}
