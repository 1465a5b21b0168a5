/*
 * Feeds grades one by one into a tally, then reads their mean as text. The cases cover exact
 * decimal sums, the single rounding at the end and grades that do not count. Bigints and numbers
 * are mixed, as both may occur in one list.
 */
import { GradeTally } from './exact-average';

describe('GradeTally', () => {
  // Traced for 8.6 and 8.7: digits 86 and 87 at exponent -1 sum to 173, and (2 × 173 + 2) / (2 ×
  // 2) is 87 tenths. For 8.449 and 8.45 the mean is 8.4495, which must not round first to 8.45 and
  // then to 8.5.
  it.each<[string, (bigint | number)[], string | undefined]>([
    ['whole grades', [9n, 8n, 10n], '9.0'],
    ['one grade', [7n], '7.0'],
    ['a half rounds up, not down as the sum of doubles would', [8.6, 8.7], '8.7'],
    ['thirds', [9n, 9n, 8n], '8.7'],
    ['decimals as written, never rounded first', [8.04, 8.04, 8.04], '8.0'],
    ['repeated grades, each counted', [8.6, 8.6, 8.7, 8.7, 8.7, 8.6], '8.7'],
    ['-0 beside 0', [-0, 0, 0n, 1n], '0.3'],
    ['grades just below a half', [8.449, 8.45], '8.4'],
    ['a decimal nine beside a whole one', [9, 9n], '9.0'],
    ['exponents', [1e21, 1e21], '1000000000000000000000.0'],
    ['tiny ones', [5e-324, 0n], '0.0'],
    ['a grade past 2^53, exactly', [9007199254740993n, 9007199254740994n], '9007199254740993.5'],
    ['negative halves away from zero', [-8.6, -8.7], '-8.7'],
    ['a negative near zero has no sign', [-0.01, 0n], '0.0'],
    ['non-finite grades left out', [Infinity, 7n, NaN, -Infinity, 8n], '7.5'],
    ['nothing numeric', [Infinity, NaN], undefined],
    ['nothing at all', [], undefined],
  ])('%s', (_, grades, text) => {
    const tally = new GradeTally();
    for (const grade of grades) tally.add(grade);
    expect(tally.averageText()).toBe(text);
  });
});
