/*
 * Pins the exact request `askServer` sends and that its response comes back untouched, with
 * `fetch` replaced so that nothing leaves the test.
 */
import { askServer } from './site-probe';

describe('askServer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the server itself for the headers, past the cache and the service worker', async () => {
    // A 404 still resolves: `fetch` rejects on a failed request, not on an error status.
    const answer = new Response(null, { status: 404 });
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    expect(await askServer('https://aulora.example.mx/chunk-ABCD1234.js')).toBe(answer);
    expect(fetch.mock.calls).toEqual([
      [
        'https://aulora.example.mx/chunk-ABCD1234.js',
        { method: 'HEAD', cache: 'no-store', headers: { 'ngsw-bypass': 'true' } },
      ],
    ]);
  });
});
