/*
 * Checks the default factories of both tokens, which form a chain: `LOCAL_STORAGE` asks `WINDOW`,
 * and `WINDOW` asks `DOCUMENT`.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LOCAL_STORAGE } from './local-storage';
import { WINDOW } from './window';

/** A document with no window around it, as the server prerenders into. */
const serverDocument = () => document.implementation.createHTMLDocument('');

describe('WINDOW and LOCAL_STORAGE', () => {
  afterEach(() => vi.restoreAllMocks());

  it("are the page's window and its storage", () => {
    expect(TestBed.inject(WINDOW)).toBe(window);
    expect(TestBed.inject(LOCAL_STORAGE)).toBe(window.localStorage);
  });

  it('are null on the server, which has no window', () => {
    // Replacing the document is enough for both tokens: its `defaultView` is null, so `WINDOW` is
    // null and no storage is read from it.
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: serverDocument() }],
    });
    expect(TestBed.inject(WINDOW)).toBeNull();
    expect(TestBed.inject(LOCAL_STORAGE)).toBeNull();
  });

  it('gives no storage where the browser refuses it', () => {
    // The property read itself throws, as in a browser that blocks storage, so the factory's
    // `catch` is what gives null.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(TestBed.inject(LOCAL_STORAGE)).toBeNull();
  });
});
