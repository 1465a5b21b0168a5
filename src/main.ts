import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { MainApp } from './app/main-app';

bootstrapApplication(MainApp, appConfig).catch((error: unknown) => console.error(error));
