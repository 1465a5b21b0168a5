/*
 * Checks which rows the scroll strategy asks for at first, once the page is idle and after a
 * change of row height. A fake viewport records the range that the strategy sets, and idle
 * callbacks are queued so that a test decides when the page becomes idle. Order matters: a
 * strategy is attached, told that content was rendered, and then the queued work is run.
 */
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { RowsInViewFirst } from './rows-in-view-first';

const ROW = 52;
const BUFFER = { min: 10, max: 20 };

/** The part of a viewport that the strategy talks to: a list of `rows` rows, `height` px tall. */
class FakeViewport {
  /**
   * Kept between calls, since the strategy grows the range it finds here instead of starting
   * afresh.
   */
  range: ListRange = { start: 0, end: 0 };

  constructor(
    private readonly _height: number,
    private readonly _rows: number,
  ) {}

  getRenderedRange = () => this.range;
  getViewportSize = () => this._height;
  getDataLength = () => this._rows;
  /**
   * The view stays at the top of the list, so rows are added at the end alone.
   */
  measureScrollOffset = () => 0;
  setRenderedRange = (range: ListRange) => (this.range = range);
  setRenderedContentOffset = () => undefined;
  setTotalContentSize = () => undefined;
}

function attached(height: number, rows = 1000) {
  const viewport = new FakeViewport(height, rows);
  const strategy = new RowsInViewFirst(ROW, BUFFER);
  // Attaching already sets the first range. The cast is needed because the fake has just the
  // methods used here.
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  return { viewport, strategy };
}

describe('RowsInViewFirst', () => {
  let idleWork: (() => void)[];

  beforeEach(() => {
    idleWork = [];
    // Holds the work back instead of running it, so the state between asking and building can be
    // seen.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
  });

  afterEach(() => vi.unstubAllGlobals());

  // 780 / 52 is 15 rows, and one more makes 16; 78 / 52 is 1.5, and one more is 2.5, rounded up to
  // 3.
  it.each([
    ['a phone-high view', 780, 16],
    ['a view of a row and a half', 78, 3],
    ['a view not laid out', 0, 1],
  ])('first builds the rows in %s and one more', (_case, height, rows) => {
    expect(attached(height).viewport.range).toEqual({ start: 0, end: rows });
  });

  it('builds the buffer once the page is idle, and only once', () => {
    const { viewport, strategy } = attached(780);
    strategy.onContentRendered();
    expect(viewport.range).toEqual({ start: 0, end: 16 });
    expect(idleWork).toHaveLength(1);

    idleWork[0]();
    // 780 px in view plus 1,040 px beyond it.
    expect(viewport.range).toEqual({ start: 0, end: 35 });

    // Later renders, such as those while scrolling, must not queue the work again.
    strategy.onContentRendered();
    expect(idleWork).toHaveLength(1);
  });

  it('never builds more rows than the list holds', () => {
    const { viewport, strategy } = attached(780, 20);
    strategy.onContentRendered();
    idleWork[0]();
    expect(viewport.range).toEqual({ start: 0, end: 20 });
  });

  it('without idle callbacks, builds the buffer in a task after the next frame', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // Set before the strategy is attached, so that both the frame and the task it leads to are
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const { viewport, strategy } = attached(780);
      strategy.onContentRendered();
      vi.advanceTimersToNextFrame();
      expect(viewport.range).toEqual({ start: 0, end: 16 });
      vi.runOnlyPendingTimers();
      expect(viewport.range).toEqual({ start: 0, end: 35 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new row height builds no buffer until the page is idle, then one of as many rows', () => {
    const { viewport, strategy } = attached(780);
    strategy.onContentRendered();
    // The idle work is queued but has not run, so the buffer is still one row: 780 / 26 + 1 = 31.
    // When it runs it uses the new height, not the one in force when it was asked for.
    strategy.setRowHeight(26);
    // 30 rows in view and one more.
    expect(viewport.range).toEqual({ start: 0, end: 31 });

    idleWork[0]();
    // 20 rows beyond the view.
    expect(viewport.range).toEqual({ start: 0, end: 50 });
  });
});
