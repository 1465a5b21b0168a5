import { readFileSync } from 'node:fs';

/**
 * An expression that settles once the app's font style sheet and the Roboto faces the page's
 * text needs are in. See in-page/roboto-in.js.
 */
export const ROBOTO_IN = `(${readFileSync(new URL('in-page/roboto-in.js', import.meta.url), 'utf8')})()`;
