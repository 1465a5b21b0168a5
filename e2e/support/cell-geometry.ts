import type { Locator } from '@playwright/test';

/**
 * Each cell's alignment, the edges of its content box and the box of its text, row after row,
 * headers included.
 */
export const cellGeometry = (table: Locator) =>
  table.getByRole('row').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.children].map((cell) => {
        const box = cell.getBoundingClientRect();
        const style = getComputedStyle(cell);
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        return {
          align: style.textAlign,
          contentLeft: box.left + parseFloat(style.paddingLeft),
          contentRight: box.right - parseFloat(style.paddingRight),
          textLeft: text.left,
          textRight: text.right,
        };
      }),
    ),
  );
