import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { MeasuredEntries } from './measured-entries';

const ESTIMATE = 64;
const BUFFER = 100;

/**
 * The part of a viewport that the strategy talks to: a list whose entries have the given
 * heights, of which the rendered range is built (laid out) once `render()` is called.
 */
class FakeViewport {
  range: ListRange = { start: 0, end: 0 };
  contentOffset = 0;
  totalSize = 0;
  scrollTop = 0;
  readonly _contentWrapper = {
    nativeElement: { children: [] as { getBoundingClientRect(): { height: number } }[] },
  };

  constructor(
    private readonly _height: number,
    private readonly _entryHeights: readonly number[],
  ) {}

  getRenderedRange = () => this.range;
  getViewportSize = () => this._height;
  getDataLength = () => this._entryHeights.length;
  measureScrollOffset = () => this.scrollTop;
  setRenderedRange = (range: ListRange) => (this.range = range);
  setRenderedContentOffset = (offset: number) => (this.contentOffset = offset);
  setTotalContentSize = (size: number) => (this.totalSize = size);
  scrollToOffset = (offset: number) => (this.scrollTop = offset);

  /** Builds the rendered range, as the viewport does before it tells the strategy. */
  render(): void {
    this._contentWrapper.nativeElement.children = this._entryHeights
      .slice(this.range.start, this.range.end)
      .map((height) => ({ getBoundingClientRect: () => ({ height }) }));
  }
}

function attached(height: number, entryHeights: readonly number[]) {
  const viewport = new FakeViewport(height, entryHeights);
  const strategy = new MeasuredEntries(ESTIMATE, BUFFER);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  /** Renders and measures until the range stops changing, as the viewport's frames would. */
  const settle = () => {
    for (let frame = 0; frame < 20; frame++) {
      const before = JSON.stringify([viewport.range, viewport.scrollTop]);
      viewport.render();
      strategy.onContentRendered();
      if (JSON.stringify([viewport.range, viewport.scrollTop]) === before) return;
    }
    throw new Error('the range never settled');
  };
  const scrollTo = (offset: number) => {
    viewport.scrollTop = offset;
    strategy.onContentScrolled();
    settle();
  };
  return { viewport, strategy, settle, scrollTo };
}

/** Where each rendered entry lies in the list, from the content offset and the real heights. */
function renderedTops(viewport: FakeViewport, heights: readonly number[]) {
  const tops = new Map<number, number>();
  let top = viewport.contentOffset;
  for (let i = viewport.range.start; i < viewport.range.end; i++) {
    tops.set(i, top);
    top += heights[i];
  }
  return tops;
}

// A long first entry, as a long name at a large text size makes it, then short ones.
const HEIGHTS = [744, 120, 120, 120, 120, 120, 120, 120, 120, 120, 120, 120];

describe('MeasuredEntries', () => {
  it('at first builds the entries that fill the view and its buffer, by the estimate', () => {
    const { viewport } = attached(372, HEIGHTS);
    // 372 + 100 px at 64 px each: 8 entries.
    expect(viewport.range).toEqual({ start: 0, end: 8 });
    expect(viewport.totalSize).toBe(12 * ESTIMATE);
  });

  it('once measured, the real heights set the range and the size of the whole list', () => {
    const { viewport, settle } = attached(372, HEIGHTS);
    settle();
    // The first entry alone reaches past the view and its buffer.
    expect(viewport.range).toEqual({ start: 0, end: 1 });
    // Measured: the first entry and the 7 others first built; the rest counts as their mean.
    expect(viewport.totalSize).toBeCloseTo(744 + 120 * 7 + 4 * ((744 + 7 * 120) / 8));
  });

  it.each([230, 240, 500, 744 - 372 + 10])(
    'scrolled to %i px, the entry there is built where it really lies: none is skipped',
    (offset) => {
      const { viewport, settle, scrollTo } = attached(372, HEIGHTS);
      settle();
      scrollTo(offset);
      const tops = renderedTops(viewport, HEIGHTS);
      const view = { top: viewport.scrollTop, bottom: viewport.scrollTop + 372 };
      // Every entry that reaches into the view is built, at its own place in the list.
      let top = 0;
      HEIGHTS.forEach((height, i) => {
        if (top < view.bottom && top + height > view.top) expect(tops.get(i)).toBe(top);
        top += height;
      });
      expect(tops.has(1)).toBe(offset + 372 > 744);
    },
  );

  it('entries above the view measured taller than their estimate leave the view where it was', () => {
    const heights = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 200 : 100));
    const { viewport, settle, scrollTo } = attached(400, heights);
    settle();
    // A jump far down: the entries there and above the view are built for the first time.
    scrollTo(3000);
    const anchor = [...renderedTops(viewport, heights)].find(
      ([i, top]) => top + heights[i] > viewport.scrollTop,
    )!;
    const shownAt = anchor[1] - viewport.scrollTop;
    // Scrolling a little down: what was in view moves by just that much.
    scrollTo(viewport.scrollTop + 10);
    const after = renderedTops(viewport, heights).get(anchor[0])!;
    expect(after - viewport.scrollTop).toBeCloseTo(shownAt - 10);
  });

  it('a longer list keeps the heights measured so far', () => {
    const viewport = new FakeViewport(372, HEIGHTS);
    const strategy = new MeasuredEntries(ESTIMATE, BUFFER);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    viewport.render();
    strategy.onContentRendered();
    strategy.onDataLengthChanged();
    expect(viewport.range).toEqual({ start: 0, end: 1 });
  });
});
