/*
 * Builds the app for SERVICE_ORIGIN, handing extra command-line arguments on; a failure prints its
 * message and sets exit code 1.
 */
import { buildApp } from '../tools/shared/build-app.mjs';

try {
  await buildApp(process.env['SERVICE_ORIGIN'], process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
