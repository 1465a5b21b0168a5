import { checkBasePath } from '../tools/shared/base-path.mjs';
import { buildApp } from '../tools/shared/build-app.mjs';

try {
  checkBasePath(process.env['BASE_PATH']);
  await buildApp(process.env['SERVICE_ORIGIN'], process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
