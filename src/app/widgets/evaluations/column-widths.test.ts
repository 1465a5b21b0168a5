/*
 * Checks how column widths are worked out as the room shrinks: edges are given up first, then the
 * texts of the leading columns wrap, and at last there is no layout. The cases share one set of
 * columns and vary the available width, so each one lands in a different branch or on its
 * boundary.
 */
import { ColumnNeeds, columnLayout } from './column-widths';

const SPACE = { gap: 30, edge: 24 };
// Subject, period, grade: widest text on one line and longest word.
const COLUMNS: ColumnNeeds[] = [
  { widest: 160, longestWord: 64 },
  { widest: 120, longestWord: 60 },
  { widest: 80, longestWord: 80 },
];

describe('columnLayout', () => {
  // On one line the texts take 160 + 120 + 80 = 360 and the two gaps 60, so 420 without edges and
  // 468 with both. At 440 the 20 left over are halved into edges of 10.
  it.each([
    ['with room to spare, every text on one line and both edges', 500, [160, 120, 80], 24, 468],
    ['a little short, the edges give way first', 440, [160, 120, 80], 10, 440],
    ['exactly without edges', 420, [160, 120, 80], 0, 420],
  ])('%s', (_case, available, widths, edge, width) => {
    expect(columnLayout(COLUMNS, { ...SPACE, available })).toEqual({ widths, edge, width });
  });

  it('narrower, the texts wrap at words: each keeps its share of what it lacks', () => {
    // 300 - 60 gaps - 80 grades = 160 for the two texts; their words need 124, they lack 156.
    const { widths, edge, width } = columnLayout(COLUMNS, { ...SPACE, available: 300 })!;
    expect(edge).toBe(0);
    expect(widths[2]).toBe(80);
    // 36 / 156 is about 0.23, which gives roughly 86.15 and 73.85: together the 160 available.
    expect(widths[0]).toBeCloseTo(64 + 96 * (36 / 156));
    expect(widths[1]).toBeCloseTo(60 + 60 * (36 / 156));
    expect(width).toBeCloseTo(300);
  });

  // At 263 the texts get 263 - 60 - 80 = 123, one less than the 124 their longest words need.
  it.each([
    ['narrower than the longest words', 240],
    ['exactly one pixel short of the longest words', 60 + 80 + 124 - 1],
    ['far too narrow', 150],
  ])('%s, there is no table layout: the evaluations stack', (_case, available) => {
    expect(columnLayout(COLUMNS, { ...SPACE, available })).toBeUndefined();
  });

  it('with just the room for the longest words, each column gets its longest word', () => {
    expect(columnLayout(COLUMNS, { ...SPACE, available: 60 + 80 + 124 })).toEqual({
      widths: [64, 60, 80],
      edge: 0,
      width: 264,
    });
  });

  it('a grade wider than everything the others leave stacks too', () => {
    // 500 - 60 - 400 leaves 40 for words that need 124.
    const columns = [COLUMNS[0], COLUMNS[1], { widest: 400, longestWord: 400 }];
    expect(columnLayout(columns, { ...SPACE, available: 500 })).toBeUndefined();
  });
});
