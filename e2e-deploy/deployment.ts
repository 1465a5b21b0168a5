import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { createDemoService, type DemoService } from '../demo-service/index';
import { localServerBlock, startNginx, type NginxServer } from './nginx-server';

/** Set by run-deploy.ts for the tests it runs: the build and the two loopback ports. */
export const DEPLOY_BUILD_VARIABLE = 'AULORA_DEPLOY_BUILD';

export const SERVICE_PORT = Number(process.env['DEPLOY_PORT'] ?? 4350);
export const APP_PORT = SERVICE_PORT + 1;
/** The build talks to the service here; nginx serves the app at APP_ORIGIN. */
export const SERVICE_ORIGIN = `http://127.0.0.1:${SERVICE_PORT}`;
export const APP_ORIGIN = `http://localhost:${APP_PORT}`;

/** The folder that holds browser/ and nginx.conf of the build under test. */
export function deployedBuild(): string {
  const folder = process.env[DEPLOY_BUILD_VARIABLE];
  if (folder === undefined) {
    throw new Error(`${DEPLOY_BUILD_VARIABLE} is unset: run these tests with npm run test:deploy`);
  }
  // nginx reads a relative root from its own prefix folder.
  return resolve(folder);
}

export interface Deployment {
  readonly appOrigin: string;
  readonly serviceOrigin: string;
  stop(): Promise<void>;
}

/**
 * The build served as a school serves it: Debian's nginx with the build's own nginx.conf (only
 * the lines a school edits changed, or `edit` for a broken deployment), and the demo service
 * on another origin, allowing the app's origin unless `crossOrigin` is false.
 */
export async function startDeployment(
  options: { crossOrigin?: boolean; edit?: (config: string) => string } = {},
): Promise<Deployment> {
  const build = deployedBuild();
  const generated = await readFile(join(build, 'nginx.conf'), 'utf8');
  const config = (options.edit ?? ((same) => same))(generated);
  let service: DemoService | undefined;
  let nginx: NginxServer | undefined;
  try {
    service = createDemoService({
      testMode: true,
      appOrigin: options.crossOrigin === false ? undefined : APP_ORIGIN,
    });
    await service.listen(SERVICE_PORT, '127.0.0.1');
    nginx = await startNginx(localServerBlock(config, APP_PORT, join(build, 'browser')), APP_PORT);
  } catch (error) {
    await service?.close();
    throw error;
  }
  const started = { service, nginx };
  return {
    appOrigin: nginx.origin,
    serviceOrigin: service.url,
    async stop() {
      await started.nginx.stop();
      await started.service.close();
    },
  };
}
