// The app's service worker: Angular's ngsw-worker.js, kept off every request that is not for one
// of the app's own files. For a request it cannot complete, ngsw-worker.js makes up a "504 Gateway
// Timeout" reply, so a lost connection to the school service would read as a server failure; a
// request left alone fails as it would without a worker. The school service's replies are thus
// never cached either.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const isAppFile = url.origin === self.location.origin && !/^\/api(\/|$)/.test(url.pathname);
  // Added before ngsw-worker.js adds its own listener, so this one runs first.
  if (!isAppFile) event.stopImmediatePropagation();
});

// The worker's policy requires Trusted Types for script addresses: let exactly this one through.
self.trustedTypes?.createPolicy('default', {
  createScriptURL: (url) => (url === 'ngsw-worker.js' ? url : null),
});
importScripts('ngsw-worker.js');
