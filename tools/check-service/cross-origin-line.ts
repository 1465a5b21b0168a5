/** The report's second line: whether the check made the calls as a browser on another origin. */
export function crossOriginLine(origin: string, appOrigin: string | undefined): string {
  if (appOrigin === undefined) {
    return 'Cross-origin serving not checked: when the app is served from another origin than the service, pass --app-origin <the app origin>.';
  }
  if (appOrigin === origin) {
    return `The app is served from the service's own origin: no cross-origin rules apply.`;
  }
  return `Each call made as a browser on ${appOrigin} makes it, preflight first.`;
}
