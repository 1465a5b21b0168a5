/*
 * Holds the hand-written list of the app's calls against two sources: the operations in the
 * service document, and the requests the app's code makes to a demo service. A call that is added,
 * dropped or sent with other headers makes one of the first two tests fail until the list follows.
 * The last group covers picking the service's origin out of a policy.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../../demo-service/index';
import { appExchanges } from '../service-contract/app-exchanges';
import { loadContract, matchPath, operationsOf } from '../service-contract/contract-document';
import { SERVICE_CALLS, serviceOriginOf } from './service-calls';

describe('SERVICE_CALLS', () => {
  it('are the operations the service document describes, each once', () => {
    const operations = operationsOf(loadContract());
    // The list holds concrete paths and the document holds patterns, so matchPath pairs them. A
    // call without an operation becomes undefined and fails the comparison below.
    const matched = SERVICE_CALLS.map(
      (call) =>
        operations.find(
          (operation) =>
            operation.method === call.method && matchPath(operation.path, call.path) !== undefined,
        )?.operationId,
    );
    // Both sides are sorted because order doesn't matter; a missing, extra or doubled call still
    // shows.
    expect([...matched].sort()).toEqual(
      operations.map((operation) => operation.operationId).sort(),
    );
  });

  it('name the headers that the app sends with each call, as a preflight asks for them', async () => {
    const service = createDemoService();
    await service.listen(0, '127.0.0.1');
    try {
      const { exchanges } = await appExchanges(service.url);
      const operations = operationsOf(loadContract());
      const operationOf = (method: string, path: string) =>
        operations.find(
          (operation) =>
            operation.method === method && matchPath(operation.path, path) !== undefined,
        );
      for (const { request } of exchanges) {
        const path = new URL(request.url).pathname;
        // The two paths may differ in their ids, so they are compared through the operation they
        // belong to.
        const call = SERVICE_CALLS.find(
          (each) => operationOf(each.method, each.path) === operationOf(request.method, path),
        );
        const sent = request.headers.map(([name]) => name.toLowerCase()).sort();
        // Only the sent names are sorted, so "requested" must itself be lower-case and in
        // alphabetical order.
        expect(call?.requested, `${request.method} ${path}`).toEqual(sent);
      }
    } finally {
      await service.close();
    }
  });
});

describe('serviceOriginOf', () => {
  it.each([
    ["default-src 'none'; connect-src 'self' https://s.mx; img-src 'self'", 'https://s.mx'],
    ["default-src 'none'; connect-src 'self'", undefined],
  ])('%s', (policy, origin) => {
    expect(serviceOriginOf(policy)).toBe(origin);
  });
});
