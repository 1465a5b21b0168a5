/*
 * Checks when the font style sheet link reaches the document head: after a qualifying paint report
 * or the end of the wait for one, and then only in idle time. The browser's parts are replaced by
 * hand-driven ones: a fake observer delivers paints on request, timers and frames are faked, and
 * idle callbacks gather in a queue. A test asks for the fonts first, then reports paints or
 * advances time, then runs the idle queue and counts the links.
 */
import { TestBed } from '@angular/core/testing';
import { WebFonts } from './web-fonts';

interface Paint {
  readonly startTime: number;
  readonly element: Element | null;
}

/** The browser's reports of largest contentful paints, made by the test. */
class FakePerformanceObserver {
  static supportedEntryTypes: readonly string[] = ['largest-contentful-paint'];
  static observers: FakePerformanceObserver[] = [];
  private _observing = false;

  /**
   * Each instance lists itself, so the static `report` can reach observers that the code under
   * test creates.
   */
  constructor(private readonly _callback: (list: { getEntries(): Paint[] }) => void) {
    FakePerformanceObserver.observers.push(this);
  }

  /**
   * Nothing is replayed for `buffered`: a test stands in for earlier paints by reporting a start
   * time before the ask.
   */
  observe({ type, buffered }: { type: string; buffered?: boolean }): void {
    expect({ type, buffered }).toEqual({ type: 'largest-contentful-paint', buffered: true });
    this._observing = true;
  }

  disconnect(): void {
    this._observing = false;
  }

  /** A paint at `startTime` of `element`; the browser gives none once it has left the page. */
  static report(startTime: number, element: Element | null = null): void {
    for (const observer of this.observers)
      if (observer._observing) observer._callback({ getEntries: () => [{ startTime, element }] });
  }
}

const styleSheets = () =>
  document.head.querySelectorAll('link[rel="stylesheet"][href="/fonts.css"]');

describe('WebFonts', () => {
  let idleWork: (() => void)[];
  let webFonts: WebFonts;
  /** Runs what waits on the next frames and tasks, and on timers up to `ms` from now. */
  const waitFrames = async (ms = 50) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  // `splice(0)` empties the queue before running it, so work queued meanwhile waits for the next
  // call.
  const runIdleWork = () => idleWork.splice(0).forEach((work) => work());

  beforeEach(() => {
    // `performance` is not faked: advancing the timers does not move `performance.now()`, so paint
    // times are given as offsets from `askedAt`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    idleWork = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
    FakePerformanceObserver.observers = [];
    // Set again for each test, because the case without support replaces the list.
    FakePerformanceObserver.supportedEntryTypes = ['largest-contentful-paint'];
    vi.stubGlobal('PerformanceObserver', FakePerformanceObserver);
    webFonts = TestBed.inject(WebFonts);
  });

  afterEach(() => {
    // The document outlives each test; a link left in its head would be counted by the next one.
    styleSheets().forEach((link) => link.remove());
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const inThePage = () => document.body.appendChild(document.createElement('h2'));
  const cases = [
    {
      browser: 'reports the paint of the content just drawn',
      supported: true,
      report: (askedAt: number) => FakePerformanceObserver.report(askedAt + 30),
      added: true,
    },
    {
      browser: 'has reported only paints from before the ask, of content since removed',
      supported: true,
      report: (askedAt: number) => {
        const removed = inThePage();
        removed.remove();
        FakePerformanceObserver.report(askedAt - 400, removed);
      },
      added: false,
    },
    {
      browser: 'has reported, before the ask, the paint of content still in the page',
      supported: true,
      // Same age as the removed paint above, 400 ms before the ask; only the element still being
      // in the page changes the outcome.
      report: (askedAt: number) => FakePerformanceObserver.report(askedAt - 400, inThePage()),
      added: true,
    },
    {
      browser: 'has reported, before the ask, a paint still in the page, and new content is drawn',
      supported: true,
      report: (askedAt: number) => FakePerformanceObserver.report(askedAt - 16, inThePage()),
      afterNewContent: true,
      added: false,
    },
    {
      browser: 'reports the paint of the new content just drawn',
      supported: true,
      report: (askedAt: number) => FakePerformanceObserver.report(askedAt + 30, inThePage()),
      afterNewContent: true,
      added: true,
    },
    {
      browser: 'has not reported the paint yet',
      supported: true,
      report: () => undefined,
      added: false,
    },
    {
      browser: 'reports no contentful paints',
      supported: false,
      report: () => undefined,
      added: true,
    },
  ];
  for (const { browser, supported, report, added, afterNewContent = false } of cases) {
    it(`when the browser ${browser}, ${added ? 'adds' : 'holds back'} the style sheet once idle${afterNewContent ? ' (after new content)' : ''}`, async () => {
      if (!supported) FakePerformanceObserver.supportedEntryTypes = ['paint', 'longtask'];
      const askedAt = performance.now();
      if (afterNewContent) webFonts.loadAfterNewContent();
      else webFonts.load();
      report(askedAt);
      // 50 ms is far below the 1,000 ms wait for a report, so that wait cannot be what adds the
      // sheet here.
      await waitFrames();
      expect(styleSheets()).toHaveLength(0);
      runIdleWork();
      expect(styleSheets()).toHaveLength(added ? 1 : 0);
    });
  }

  it('adds it once the paint is reported, and only once however often asked', async () => {
    const askedAt = performance.now();
    webFonts.load();
    await waitFrames(500);
    runIdleWork();
    expect(styleSheets()).toHaveLength(0);
    FakePerformanceObserver.report(askedAt + 500);
    // No timers are advanced after the report: it must queue the idle work by itself.
    runIdleWork();
    expect(styleSheets()).toHaveLength(1);
    // Later paints, a later ask and the time given to a report that never came add no other.
    webFonts.load();
    FakePerformanceObserver.report(askedAt + 520);
    // Takes the faked time to 2,500 ms after the first ask, well past the 1,000 ms limit.
    await waitFrames(2_000);
    runIdleWork();
    expect(styleSheets()).toHaveLength(1);
  });

  it('adds it a second after the ask when no paint is reported: content drawn before', async () => {
    webFonts.load();
    await waitFrames(990);
    runIdleWork();
    expect(styleSheets()).toHaveLength(0);
    // 990 + 10 reaches exactly the 1,000 ms limit.
    await waitFrames(10);
    runIdleWork();
    expect(styleSheets()).toHaveLength(1);
  });
});
