import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { MainApp } from './app/main-app';

// Start-up runs in a task of its own, after the bundles have been evaluated: the browser paints
// the page's static loading view in between, and neither task holds up input for long.
setTimeout(() => {
  bootstrapApplication(MainApp, appConfig).catch((error: unknown) => console.error(error));
});
