import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { serverConfig } from './app/app-config.server';
import { MainApp } from './app/main-app';

/** The build renders the first screen with this, so that it paints before any script runs. */
export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(MainApp, serverConfig, context);
}
