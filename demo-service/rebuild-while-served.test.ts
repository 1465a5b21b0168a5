import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../tools/shared/build-app.mjs';
import { contentSecurityPolicyOf } from '../tools/shared/index-html.mjs';
import { createDemoService, type DemoService } from './create-demo-service';

// Real builds, each several seconds long, that the demo service serves while they swap.
describe('buildApp', { timeout: 180_000 }, () => {
  let workspace: string;
  let service: DemoService | undefined;

  beforeEach(async () => {
    workspace = await mkdtemp(join(tmpdir(), 'aulora-rebuild-'));
  });
  afterEach(async () => {
    await service?.close();
    service = undefined;
    await rm(workspace, { recursive: true, force: true });
  });

  /** The service that the connect-src of the page served at `url` names, or what came instead. */
  async function servedPage(url: string): Promise<string> {
    const reply = await fetch(`${url}/`);
    const policy = contentSecurityPolicyOf(await reply.text());
    return (
      /connect-src 'self' (\S+);/.exec(policy ?? '')?.[1] ?? `${reply.status} without a policy`
    );
  }

  it('swaps a rebuild in whole while the demo service serves the build before it, and keeps that when stopped', async () => {
    const target = join(workspace, 'app');
    await buildApp('http://127.0.0.1:4601', ['--output-path', target]);
    service = createDemoService({ staticDir: join(target, 'browser') });
    await service.listen(0);
    const url = service.url;

    let building = true;
    const rebuilt = buildApp('http://127.0.0.1:4602', ['--output-path', target]).finally(() => {
      building = false;
    });
    const pages: string[] = [];
    const manifests = new Set<number>();
    while (building) {
      const [page, manifest] = await Promise.all([servedPage(url), fetch(`${url}/ngsw.json`)]);
      pages.push(page);
      manifests.add(manifest.status);
      await manifest.arrayBuffer();
    }
    await rebuilt;
    pages.push(await servedPage(url));

    expect([...new Set(pages)]).toEqual(['http://127.0.0.1:4601', 'http://127.0.0.1:4602']);
    expect([...manifests]).toEqual([200]);
    // The build before is gone; only the one served is kept.
    expect(await readdir(`${target}.builds`)).toHaveLength(1);

    // A rebuild stopped on the way leaves the last build served, and nothing of its own.
    const stop = new AbortController();
    const stopped = buildApp('http://127.0.0.1:4603', ['--output-path', target], {
      signal: stop.signal,
    });
    stop.abort();
    await expect(stopped).rejects.toThrow();
    expect(await servedPage(url)).toBe('http://127.0.0.1:4602');
    expect(await readdir(`${target}.builds`)).toHaveLength(1);
  });
});
