import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { MainApp } from './app/main-app';
import { pageFoundSessionHint } from './app/presentation/session/session-hint';

// Start-up runs in a task of its own, after the bundles have been evaluated: the browser paints
// the page's static loading view in between, and neither task holds up input for long.
setTimeout(() => {
  // A stored session starts on the page's loading view: the prerendered sign-in screen is
  // dropped rather than hydrated, and the app draws its views itself.
  if (pageFoundSessionHint(document)) {
    const root = document.querySelector('aulora-root');
    root?.removeAttribute('ngh');
    root?.replaceChildren();
  }
  bootstrapApplication(MainApp, appConfig).catch((error: unknown) => console.error(error));
});
