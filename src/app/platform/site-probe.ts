/** Asks a site for an address's headers; rejects when the site cannot be reached. */
export type SiteProbe = (address: string) => Promise<Response>;

/** Asks the server itself: neither the browser's cache nor the service worker answers. */
export const askServer: SiteProbe = (address) =>
  fetch(address, { method: 'HEAD', cache: 'no-store', headers: { 'ngsw-bypass': 'true' } });
