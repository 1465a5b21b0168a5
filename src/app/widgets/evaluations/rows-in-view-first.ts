import { FixedSizeVirtualScrollStrategy } from '@angular/cdk/scrolling';
import { whenIdle } from '../../platform/when-idle';

/**
 * Rows of one height, built only as they come near the view. The first build holds just the
 * rows in view (and one more), so that the table's first frame is short; once the page is
 * idle, the buffer above and below the view is built too, so that scrolling finds its rows
 * ready. The height may change (texts wrap differently at another width or text size); the
 * buffer stays the same number of rows.
 */
export class RowsInViewFirst extends FixedSizeVirtualScrollStrategy {
  /** Whether the idle build of the buffer has been asked for, and whether it has run. */
  private _buffer: 'not asked' | 'asked' | 'built' = 'not asked';

  constructor(
    private _rowHeight: number,
    private readonly _bufferRows: { readonly min: number; readonly max: number },
  ) {
    super(_rowHeight, _rowHeight, _rowHeight);
  }

  setRowHeight(rowHeight: number): void {
    if (rowHeight === this._rowHeight) return;
    this._rowHeight = rowHeight;
    this._update();
  }

  override onContentRendered(): void {
    if (this._buffer !== 'not asked') return;
    this._buffer = 'asked';
    whenIdle(window, () => {
      this._buffer = 'built';
      this._update();
    });
  }

  private _update(): void {
    const rows = this._buffer === 'built' ? this._bufferRows : { min: 1, max: 1 };
    this.updateItemAndBufferSize(
      this._rowHeight,
      this._rowHeight * rows.min,
      this._rowHeight * rows.max,
    );
  }
}
