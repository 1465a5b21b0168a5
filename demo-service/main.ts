import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appOriginAddress, appOriginOf } from './app-origin';
import { createDemoService } from './create-demo-service';
import { DEMO_CREDENTIALS } from '../tools/shared/demo-credentials';
import { DEMO_PARENT } from './seed-records';
import { readIndexHtml } from './static-files';
import { parseServiceOrigin } from '../tools/shared/service-origin.mjs';

const USAGE =
  'Usage: [HOST=127.0.0.1] [PORT=4200] [APP_ORIGIN=http://localhost:4300] node --import tsx demo-service/main.ts [--test-mode]';

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const args = process.argv.slice(2);
if (args.some((arg) => arg !== '--test-mode')) fail(USAGE);
const testMode = args.includes('--test-mode');

const host = process.env['HOST'] ?? '127.0.0.1';
const portText = process.env['PORT'] ?? '4200';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`PORT must be a port number, not "${portText}"`);

// An app served from another origin (another port, a static host) whose pages may call /api.
let appOrigin: string | undefined;
try {
  const value = process.env['APP_ORIGIN'];
  appOrigin = value === undefined || value === '' ? undefined : parseServiceOrigin(value);
} catch (error) {
  fail(
    String(error instanceof Error ? error.message : error).replace(/^SERVICE_ORIGIN/, 'APP_ORIGIN'),
  );
}

const staticDir = fileURLToPath(new URL('../dist/aulora/browser', import.meta.url));
if (!existsSync(`${staticDir}/index.html`)) {
  console.warn(`No built app in ${staticDir}: run "npm run build" first. Only /api answers.`);
}

const service = createDemoService({ staticDir, testMode, appOrigin });
try {
  await service.listen(port, host);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

// The one address where the app works: the origin it was built for (npm start builds it for
// http://localhost:<port>). Pages asked for on this machine's other names are sent there.
const builtFor = appOriginOf(await readIndexHtml(staticDir));
const address = appOriginAddress(new URL(service.url).host, '/', builtFor) ?? `${service.url}/`;
console.log(`Aulora demo service: open ${address}`);
if (appOrigin !== undefined) console.log(`Pages of ${appOrigin} may call its /api.`);
console.log(`Sign in as ${String(DEMO_PARENT['nombre'])}:`);
console.log(`  Teléfono:            ${DEMO_CREDENTIALS.mobile}`);
console.log(`  Correo Electrónico:  ${DEMO_CREDENTIALS.email}`);
console.log(`  Contraseña:          ${DEMO_CREDENTIALS.password}`);
if (testMode) console.log('Test mode: control API under /__test/');
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = (): void => {
  // Ctrl-C reaches both this process and npm start, which passes it on: stop only once.
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    (error: unknown) => fail(`Could not stop cleanly: ${String(error)}`),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// Started by npm start, over an IPC channel that closes however npm start ends.
process.on('disconnect', stop);
