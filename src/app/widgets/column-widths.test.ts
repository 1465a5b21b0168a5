import { ColumnNeeds, columnLayout } from './column-widths';

const SPACE = { gap: 30, edge: 24, narrowest: 42 };
// Subject, period, grade: widest text on one line and longest word.
const COLUMNS: ColumnNeeds[] = [
  { widest: 160, longestWord: 64 },
  { widest: 120, longestWord: 60 },
  { widest: 80, longestWord: 80 },
];

describe('columnLayout', () => {
  it.each([
    ['with room to spare, every text on one line and both edges', 500, [160, 120, 80], 24, 468],
    ['a little short, the edges give way first', 440, [160, 120, 80], 10, 440],
    ['exactly without edges', 420, [160, 120, 80], 0, 420],
  ])('%s', (_case, available, widths, edge, width) => {
    expect(columnLayout(COLUMNS, { ...SPACE, available })).toEqual({ widths, edge, width });
  });

  it('narrower, the texts wrap at words: each keeps its share of what it lacks', () => {
    // 300 - 60 gaps - 80 grades = 160 for the two texts; their words need 124, they lack 156.
    const { widths, edge, width } = columnLayout(COLUMNS, { ...SPACE, available: 300 });
    expect(edge).toBe(0);
    expect(widths[2]).toBe(80);
    expect(widths[0]).toBeCloseTo(64 + 96 * (36 / 156));
    expect(widths[1]).toBeCloseTo(60 + 60 * (36 / 156));
    expect(width).toBeCloseTo(300);
  });

  it('narrower than the longest words, those break, down to the floor, and the grades stay whole', () => {
    const { widths, width } = columnLayout(COLUMNS, { ...SPACE, available: 240 });
    // 100 for the two texts, whose words need 124: both above the 42 px floor.
    expect(widths[2]).toBe(80);
    expect(widths[0] + widths[1]).toBeCloseTo(100);
    expect(widths[0]).toBeGreaterThan(widths[1]);
    expect(width).toBeCloseTo(240);
  });

  it('too narrow even for the floors, the table is wider than its space and scrolls', () => {
    const { widths, width } = columnLayout(COLUMNS, { ...SPACE, available: 150 });
    expect(widths).toEqual([42, 42, 80]);
    expect(width).toBe(224);
  });

  it('only a word longer than the floor breaks; a shorter one stays whole', () => {
    const columns = [
      { widest: 100, longestWord: 30 },
      { widest: 120, longestWord: 60 },
      COLUMNS[2],
    ];
    // 75 px for the two texts: 30 for the short word, the 60 px word broken into 45.
    expect(columnLayout(columns, { ...SPACE, available: 215 }).widths).toEqual([30, 45, 80]);
    // Not even the floors fit: the table is 212 px wide.
    expect(columnLayout(columns, { ...SPACE, available: 200 }).width).toBe(212);
  });
});
