/** Names the browser/ folder of the run's build, set by the global setup for the workers. */
export const BUILT_APP_VARIABLE = 'AULORA_E2E_APP';

/** The browser/ folder of this run's build. */
export function builtApp(): string {
  const folder = process.env[BUILT_APP_VARIABLE];
  if (folder === undefined)
    throw new Error(`${BUILT_APP_VARIABLE} is unset: run the tests through playwright.config.ts`);
  return folder;
}
