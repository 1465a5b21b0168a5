/*
 * Checks that an exception thrown while answering a request costs only that request: the client
 * gets a general 500 and the next sign-in succeeds.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answerApi } from './api-routes';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, signInBody, startService } from './test-helpers';

// Vitest moves this call above the imports, so the service picks up the wrapped function too. The
// wrapper calls the real one unless a case overrides it.
vi.mock(import('./api-routes'), async (original) => {
  const actual = await original();
  return { answerApi: vi.fn(actual.answerApi) };
});

let service: DemoService;

beforeEach(async () => {
  service = await startService();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
});

it('turns an exception in an endpoint into a 500 and goes on serving', async () => {
  // Applies to one call only, so the second request below reaches the real endpoint.
  vi.mocked(answerApi).mockImplementationOnce(() => {
    throw new Error('roto');
  });
  const failed = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: signInBody(),
  });
  expect(failed.status).toBe(500);
  expect(await failed.json()).toEqual({ status: 'error', mensaje: 'Error interno del servidor' });

  const next = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: signInBody(),
  });
  expect(await next.json()).toMatchObject({ status: 'ok' });
});
