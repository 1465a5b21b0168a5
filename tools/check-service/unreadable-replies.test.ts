/*
 * Starts a bare HTTP server on the loopback address whose reply to the sign-in can't be read, runs
 * checkService against it and looks at the first step of the JSON report. The tests take two kinds
 * of unreadable reply: a body that is too long and a body in a content coding that Node leaves as
 * it is. The server lives in a variable of the module so that the hook after each test can close
 * it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { checkService } from './check-service';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';

let server: Server | undefined;

afterEach(async () => {
  server?.closeAllConnections();
  // close gives back the server, so the right side of ?? runs only when no server was made;
  // without it the promise would never settle and the hook would hang.
  await new Promise((done) => server?.close(done) ?? done(undefined));
  server = undefined;
});

/** A service whose sign-in answers 200 with these headers and body. */
async function signInAnswering(headers: Record<string, string>, body: Buffer): Promise<string> {
  server = createServer((request, response) => {
    // The request body has to be drained, or "end" may never come and no reply would be sent.
    request.resume();
    request.on('end', () => response.writeHead(200, headers).end(body));
  });
  await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function signInFailure(url: string): Promise<unknown> {
  const { output, stdout } = capturedOutput();
  expect(await checkService(url, DEMO_PARENT, { allowWrites: false, json: true }, output)).toBe(1);
  return jsonSteps(stdout)[0];
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
// A zstd frame's magic number, then bytes that are no UTF-8.
const ZSTD_BYTES = Buffer.from([0x28, 0xb5, 0x2f, 0xfd, 0x04, 0x58, 0xff, 0xfe, 0x81, 0x00]);

describe('checkService on a reply the app cannot read', () => {
  it('says a reply over 32 MiB is that', async () => {
    // One byte past the limit, all spaces, so that length is the only thing wrong with the text as
    // UTF-8.
    const body = Buffer.alloc(32 * 1024 * 1024 + 1, 0x20);
    const url = await signInAnswering(JSON_TYPE, body);
    expect(await signInFailure(url)).toMatchObject({
      step: 'sign-in',
      failure: {
        kind: 'InvalidResponseExceptions',
        detail: expect.stringMatching(/^reply over 32 MiB\b/),
      },
    });
  });

  it.each([['zstd'], ['gzip, zstd'], ['x-propia']])(
    'names the Content-Encoding %s, which Node does not decode',
    async (encoding) => {
      const url = await signInAnswering({ ...JSON_TYPE, 'content-encoding': encoding }, ZSTD_BYTES);
      const step = (await signInFailure(url)) as { failure: { detail: string } };
      expect(step).toMatchObject({
        step: 'sign-in',
        failure: { kind: 'InvalidResponseExceptions' },
      });
      // Of a list only the last coding is named: "gzip, zstd" must give "zstd", the one applied
      // last and so the first to be undone.
      expect(step.failure.detail).toMatch(
        new RegExp(`^the body is sent with Content-Encoding ${encoding.split(', ').at(-1)}, `),
      );
      expect(step.failure.detail).not.toMatch(/UTF-8/);
    },
  );
});
