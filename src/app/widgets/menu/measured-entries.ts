import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/**
 * Entries of different heights, built only near the view: each entry's height is measured
 * once it has been built, and one not built yet counts as the mean of those measured. The
 * CDK's own strategy takes one fixed height for all, and a long name that wraps over many
 * lines at a large text size then pushes its neighbours out of reach; its experimental
 * "autosize" one is not kept to the CDK's standard. Our own, therefore, kept to what the
 * drawer needs.
 *
 * An entry above the view whose measured height differs from its estimate would move what
 * the parent is looking at; the scroll position moves with it, so the view stays put.
 */
export class MeasuredEntries implements VirtualScrollStrategy {
  readonly scrolledIndexChange = new Subject<number>();

  private _viewport: CdkVirtualScrollViewport | null = null;
  /** Each entry's measured height, or NaN while it has not been built. */
  private _heights: number[] = [];
  /** The sum and number of the measured heights, for their mean. */
  private _measuredSum = 0;
  private _measuredCount = 0;

  /**
   * @param _estimate the height of an entry while none has been measured
   * @param _buffer how far beyond each side of the view entries are kept built, in pixels
   */
  constructor(
    private readonly _estimate: number,
    private readonly _buffer: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this._viewport = viewport;
    this.onDataLengthChanged();
  }

  detach(): void {
    this._viewport = null;
  }

  onContentScrolled(): void {
    this._update();
  }

  onDataLengthChanged(): void {
    if (!this._viewport) return;
    const length = this._viewport.getDataLength();
    this._heights = Array.from({ length }, (_, i) => this._heights[i] ?? Number.NaN);
    this._measuredSum = 0;
    this._measuredCount = 0;
    for (const height of this._heights) {
      if (Number.isNaN(height)) continue;
      this._measuredSum += height;
      this._measuredCount++;
    }
    this._update();
  }

  onContentRendered(): void {
    const viewport = this._viewport;
    if (!viewport) return;
    const { start } = viewport.getRenderedRange();
    const built = viewport._contentWrapper.nativeElement.children;
    const scrollTop = viewport.measureScrollOffset();
    const anchor = this._firstReaching(scrollTop);
    const anchorOffset = this._offsetOf(anchor, this._mean());
    let changed = false;
    for (let i = 0; i < built.length && start + i < this._heights.length; i++) {
      const height = built[i].getBoundingClientRect().height;
      const known = this._heights[start + i];
      if (height === known) continue;
      if (Number.isNaN(known)) this._measuredCount++;
      else this._measuredSum -= known;
      this._measuredSum += height;
      this._heights[start + i] = height;
      changed = true;
    }
    if (!changed) return;
    // The entry at the top of the view stays where it was on screen.
    const moved = this._offsetOf(anchor, this._mean()) - anchorOffset;
    if (moved !== 0) viewport.scrollToOffset(scrollTop + moved);
    this._update();
  }

  onRenderedOffsetChanged(): void {
    // The offset is always the one this strategy set.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this._viewport?.scrollToOffset(this._offsetOf(index, this._mean()), behavior);
  }

  private _update(): void {
    const viewport = this._viewport;
    if (!viewport) return;
    const estimate = this._mean();
    const scrollTop = viewport.measureScrollOffset();
    const from = scrollTop - this._buffer;
    const to = scrollTop + viewport.getViewportSize() + this._buffer;
    let offset = 0;
    let start = 0;
    let startOffset = 0;
    let end = 0;
    for (let i = 0; i < this._heights.length; i++) {
      const height = this._heightOf(i, estimate);
      if (offset + height <= from) {
        start = i + 1;
        startOffset = offset + height;
      }
      if (offset < to) end = i + 1;
      offset += height;
    }
    viewport.setTotalContentSize(offset);
    viewport.setRenderedRange({ start: Math.min(start, end), end });
    viewport.setRenderedContentOffset(startOffset);
    this.scrolledIndexChange.next(this._firstReaching(scrollTop));
  }

  /** The first entry whose end lies below `offset`. */
  private _firstReaching(offset: number): number {
    const estimate = this._mean();
    let top = 0;
    for (let i = 0; i < this._heights.length; i++) {
      top += this._heightOf(i, estimate);
      if (top > offset) return i;
    }
    return Math.max(this._heights.length - 1, 0);
  }

  private _offsetOf(index: number, estimate: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this._heightOf(i, estimate);
    return offset;
  }

  private _heightOf(index: number, estimate: number): number {
    const height = this._heights[index];
    return Number.isNaN(height) ? estimate : height;
  }

  private _mean(): number {
    return this._measuredCount > 0 ? this._measuredSum / this._measuredCount : this._estimate;
  }
}
