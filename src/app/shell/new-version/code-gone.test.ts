/*
 * Checks what codeIsGone concludes from each kind of reply, and which address it asks about. The
 * probe is replaced by `site`, which notes the address in `asked` and gives a prepared answer, so
 * no request is sent.
 */
import { codeIsGone } from './code-gone';

const CHUNK = 'https://aulora.example.mx/chunk-ABCD1234.js';
const ENTRY = 'https://aulora.example.mx/main-EFGH5678.js';

/** A page whose entry script is ENTRY. */
function pageDocument(): Document {
  // A document of its own keeps the test page's scripts out of the search for the entry script.
  const document = window.document.implementation.createHTMLDocument('');
  const script = document.createElement('script');
  // The search matches only module scripts that have a src, so both must be set.
  script.type = 'module';
  script.src = ENTRY;
  document.head.append(script);
  return document;
}

const reply = (status: number, contentType: string) => () =>
  Promise.resolve(new Response(null, { status, headers: { 'content-type': contentType } }));

describe('codeIsGone', () => {
  let asked: string[];
  /** A site that answers every address it is asked for with `answer`. */
  const site = (answer: () => Promise<Response>) => (address: string) => {
    asked.push(address);
    return answer();
  };

  beforeEach(() => (asked = []));

  // Status and type count together: HTML with 200 means gone, but the same type with 503 does not,
  // because a failing server says nothing about the script.
  it.each([
    ['404', reply(404, 'text/plain'), true],
    ['410', reply(410, 'text/plain'), true],
    ['the start page in its place', reply(200, 'text/html; charset=utf-8'), true],
    ['the script itself', reply(200, 'text/javascript; charset=utf-8'), false],
    ['a server failure', reply(503, 'text/html'), false],
    ['no answer (the connection)', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('the server answering with %s: gone is %s', async (_, answer, gone) => {
    const failure = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
    expect(await codeIsGone(failure, pageDocument(), site(answer))).toBe(gone);
    expect(asked).toEqual([CHUNK]);
  });

  it('asks for the page’s entry script when the failure names no script', async () => {
    // No address can be found in this text, so the page's entry script is asked for instead.
    const failure = new TypeError('Importing a module script failed.');
    expect(await codeIsGone(failure, pageDocument(), site(reply(404, 'text/plain')))).toBe(true);
    expect(asked).toEqual([ENTRY]);
  });
});
