/*
 * Checks that bigint grades read as bare digits, while whole numbers gain ".0" unless written with
 * an exponent.
 */
import { gradeText } from './grade-text';

describe('gradeText', () => {
  it.each([
    [9n, '9'],
    [10n, '10'],
    [0n, '0'],
    [12345678901234567890n, '12345678901234567890'],
    [9, '9.0'],
    [8.5, '8.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [7.25, '7.25'],
    [-1, '-1.0'],
    [1e21, '1e+21'],
  ])('%s reads %s', (grade, text) => {
    expect(gradeText(grade)).toBe(text);
  });
});
