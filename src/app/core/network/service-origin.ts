// Replaced by the build (angular.json `define`, tools/shared/build-app.mjs); nothing reads it at run time.
declare const AULORA_SERVICE_ORIGIN: string;

/**
 * The school service's origin, fixed when the app is built; empty in a build for whichever origin
 * serves the page, whose requests then go to /api/… there.
 */
export const SERVICE_ORIGIN: string =
  typeof AULORA_SERVICE_ORIGIN === 'string' ? AULORA_SERVICE_ORIGIN : 'http://localhost:4200';
