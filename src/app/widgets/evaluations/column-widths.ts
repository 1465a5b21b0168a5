/** One column of the table: its header and each distinct text of its cells. */
export interface ColumnTexts {
  readonly header: string;
  readonly cells: readonly string[];
}

/** What a column's texts need: the widest on one line, and the longest word of any. */
export interface ColumnNeeds {
  readonly widest: number;
  readonly longestWord: number;
}

export interface TableSpace {
  /** The width the table may take. */
  readonly available: number;
  /** Between two columns. */
  readonly gap: number;
  /** Wanted at each side of the table while the columns' texts fit on one line. */
  readonly edge: number;
}

export interface ColumnLayout {
  readonly widths: readonly number[];
  /** The space at each side of the table. */
  readonly edge: number;
  /** The whole width: columns, gaps and edges. */
  readonly width: number;
}

/**
 * Column widths that fit the table into the space it has, every word whole. The last column
 * (the grades) always gets its widest text. While everything fits on one line, every column
 * does; then the edges give way; then the other columns wrap their texts at word boundaries,
 * each keeping as much of its own width as the others leave. Where even that cannot fit (a
 * small phone, a large text size), there is no layout: a column would have to cut its words
 * or push the grades out of view, so the evaluations are shown stacked instead.
 */
export function columnLayout(
  columns: readonly ColumnNeeds[],
  space: TableSpace,
): ColumnLayout | undefined {
  const gaps = space.gap * (columns.length - 1);
  const widest = sum(columns.map((column) => column.widest));
  const oneLine = widest + gaps;
  if (oneLine + 2 * space.edge <= space.available) {
    return layout(
      columns.map((column) => column.widest),
      space.edge,
      space.gap,
    );
  }
  if (oneLine <= space.available) {
    return layout(
      columns.map((column) => column.widest),
      (space.available - oneLine) / 2,
      space.gap,
    );
  }
  const grades = columns[columns.length - 1];
  const wrapping = columns.slice(0, -1);
  const room = space.available - gaps - grades.widest;
  const words = sum(wrapping.map((column) => column.longestWord));
  if (room < words) return undefined;
  // Every word whole: what is left over goes to each column in proportion to what it lacks.
  const lacking = sum(wrapping.map((column) => column.widest - column.longestWord));
  const share = lacking > 0 ? (room - words) / lacking : 0;
  const widths = wrapping.map(
    (column) => column.longestWord + (column.widest - column.longestWord) * share,
  );
  return layout([...widths, grades.widest], 0, space.gap);
}

function layout(widths: readonly number[], edge: number, gap: number): ColumnLayout {
  const gaps = gap * (widths.length - 1);
  return { widths, edge, width: sum(widths) + gaps + 2 * edge };
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
