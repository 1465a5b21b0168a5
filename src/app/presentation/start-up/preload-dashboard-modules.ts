/**
 * Asks for all of the dashboard's chunks at once, which the build names in the page: its
 * import alone would find each chunk only once the one that imports it had arrived.
 */
export function preloadDashboardModules(document: Document): void {
  const names = document.querySelector<HTMLMetaElement>('meta[name="aulora-dashboard-modules"]');
  for (const href of names?.content.split(' ').filter(Boolean) ?? []) {
    if (document.head.querySelector(`link[rel="modulepreload"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}
