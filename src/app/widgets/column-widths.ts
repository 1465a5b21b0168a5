/** One column of the table: its header and each distinct text of its cells. */
export interface ColumnTexts {
  readonly header: string;
  readonly cells: readonly string[];
}

/** The column template and the whole width of a table whose columns are `widths` wide. */
export function columnLayout(
  widths: readonly number[],
  gap: number,
): { readonly template: string; readonly width: number } {
  const columns = widths.map((width) => width + gap);
  return {
    template: columns.map((width) => `${width}px`).join(' '),
    width: columns.reduce((sum, width) => sum + width, 0),
  };
}
