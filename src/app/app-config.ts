import {
  ApplicationConfig,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { replayStashDroppedAfterReplay } from './event-replay-stash';
import { registerAppIcons } from './shell/app-icons';
import { announceNewVersions } from './shell/new-version/new-versions';

/** public/service-worker.js: Angular's worker, kept off the school service's requests. */
const WORKER_SCRIPT = '/service-worker.js';

interface TrustedTypePolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string | null }): unknown;
}

/**
 * The page requires Trusted Types for script addresses, and Angular registers the worker with a
 * plain string: the default policy lets that one address through and nothing else.
 */
function allowWorkerScript(): void {
  const trustedTypes = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  trustedTypes?.createPolicy('default', {
    createScriptURL: (url) => (url === WORKER_SCRIPT ? url : null),
  });
}

export const appConfig: ApplicationConfig = {
  providers: [
    // Failures that escape asynchronous work reach the ErrorHandler, which reports them
    // and lets the app go on.
    provideBrowserGlobalErrorListeners(),
    provideClientHydration(withEventReplay()),
    replayStashDroppedAfterReplay,
    provideAppInitializer(registerAppIcons),
    provideAppInitializer(allowWorkerScript),
    // Only production builds have a worker; it keeps the app's files for use offline. It
    // fetches every file as it installs, so it registers once the first screen has had the
    // connection to itself.
    provideServiceWorker(WORKER_SCRIPT, {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWithDelay:3000',
    }),
    provideAppInitializer(announceNewVersions),
  ],
};
