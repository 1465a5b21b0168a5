// Builds the app for the end-to-end origin and serves it with the demo service in test mode.
import { buildApp } from '../tools/shared/build-app.mjs';
import { createDemoService } from '../tools/shared/demo-service';
import { E2E_ORIGIN, E2E_PORT } from './e2e-origin';

// One build per port, so several end-to-end runs can share a work tree.
const OUTPUT = `dist/e2e-${E2E_PORT}`;

await buildApp(E2E_ORIGIN, ['--output-path', OUTPUT]);
const service = createDemoService({ staticDir: `${OUTPUT}/browser`, testMode: true });
await service.listen(E2E_PORT, '127.0.0.1');
console.log(`End-to-end service at ${service.url}`);

const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
