import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { registerAppIcons } from './widgets/app-icons';

export const appConfig: ApplicationConfig = {
  providers: [
    // Failures that escape asynchronous work reach the ErrorHandler, which reports them
    // and lets the app go on.
    provideBrowserGlobalErrorListeners(),
    provideAppInitializer(registerAppIcons),
  ],
};
