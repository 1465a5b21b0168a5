/** Where the engines' road serves the app and the demo service, on loopback only. */
export const ENGINES_PORT = Number(process.env['ENGINES_PORT'] ?? 4320);
export const ENGINES_ORIGIN = `http://127.0.0.1:${ENGINES_PORT}`;
