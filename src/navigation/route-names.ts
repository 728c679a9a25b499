/** The route file name (under src/app/) of a route path: "/" is "index", ":id" is "[id]". */
export function routeName(path: string): string {
  if (path === '/') return 'index';
  return path
    .slice(1)
    .split('/')
    .map((segment) => (segment.startsWith(':') ? `[${segment.slice(1)}]` : segment))
    .join('/');
}
