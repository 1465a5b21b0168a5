/*
 * Checks which entries stay on screen when a new list arrives mid-touch: each row gives the list
 * shown, the list arrived and the ids under the finger, and expects ids in the order already
 * shown.
 */
import { listWhileTouched } from './list-while-touched';

describe('listWhileTouched', () => {
  const entry = (id: number, text = `Aviso ${id}`) => ({ id: BigInt(id), text });
  const [a, b, c, d] = [entry(1), entry(2), entry(3), entry(4)];
  // The rows write ids as plain numbers, and toEqual does not equate 1 with 1n, hence the
  // conversion.
  const ids = (list: readonly { id: bigint }[]) => list.map((e) => Number(e.id));

  it.each([
    // [case, shown, arrived, under the finger, shown now]
    ['an entry acknowledged elsewhere in the list leaves', [a, b, c], [a, c], [3], [1, 3]],
    ['the entry under the finger stays until it lifts', [a, b, c], [a, c], [2], [1, 2, 3]],
    ['with no finger down (a dialog open), every removal shows', [a, b, c], [c], [], [3]],
    ['entries added meanwhile wait', [a, b], [d, a, b], [1], [1, 2]],
    ['added and removed at once: only the removal shows', [a, b, c], [d, a, c], [], [1, 3]],
    ['a new order waits', [a, b, c], [c, b, a], [], [1, 2, 3]],
    ['the last entry leaves', [a], [], [], []],
  ])('%s', (_, shown, arrived, underFinger, expected) => {
    expect(ids(listWhileTouched(shown, arrived, new Set(underFinger.map(BigInt))))).toEqual(
      expected,
    );
  });

  it('keeps the shown records, and the same list when nothing leaves', () => {
    const shown = [a, b];
    // The new first record has id 1 as before, so nothing leaves: the same array must come back,
    // with the old text still in it.
    const result = listWhileTouched(shown, [entry(1, 'Texto nuevo'), b], new Set());
    expect(result).toBe(shown);
  });
});
