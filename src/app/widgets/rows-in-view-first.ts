import { FixedSizeVirtualScrollStrategy } from '@angular/cdk/scrolling';

/**
 * Rows of one height, built only as they come near the view. The first build holds just the
 * rows in view (and one more), so that the table's first frame is short; once the page is
 * idle, the buffer above and below the view is built too, so that scrolling finds its rows
 * ready.
 */
export class RowsInViewFirst extends FixedSizeVirtualScrollStrategy {
  private _buffered = false;

  constructor(
    private readonly _rowHeight: number,
    private readonly _bufferPx: { readonly min: number; readonly max: number },
  ) {
    super(_rowHeight, _rowHeight, _rowHeight);
  }

  override onContentRendered(): void {
    if (this._buffered) return;
    this._buffered = true;
    whenIdle(() =>
      this.updateItemAndBufferSize(this._rowHeight, this._bufferPx.min, this._bufferPx.max),
    );
  }
}

/**
 * Runs `work` once nothing more urgent waits; where idle callbacks are missing (Safari), in a
 * task after the next frame.
 */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: 1000 });
  } else {
    requestAnimationFrame(() => setTimeout(work));
  }
}
