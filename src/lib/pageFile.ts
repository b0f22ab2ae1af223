/**
 * The file the build writes a route's page to, relative to the app's root. The servers and the
 * offline copy also answer the route's own address with it; a shell that serves files only (the
 * Android web view's) has just the file.
 */
export function pageFileOf(route: string): string {
  return route === '/' ? 'index.html' : `${route.replace(/^\/+/, '')}.html`;
}
