/**
 * The entries to show while the parent is touching the list (a finger on an entry, a
 * confirmation dialog open) and a new list arrives: what has left it (an acknowledgement's
 * success) leaves at once, except an entry under the finger, which goes when the finger lifts;
 * what the new list adds or reorders waits until the parent lets go, so that nothing appears
 * under a finger on its way to an entry.
 */
export function listWhileTouched<T extends { readonly id: bigint }>(
  shown: readonly T[],
  arrived: readonly T[],
  underFinger: ReadonlySet<bigint>,
): readonly T[] {
  const stays = new Set(arrived.map((entry) => entry.id));
  const kept = shown.filter((entry) => stays.has(entry.id) || underFinger.has(entry.id));
  return kept.length === shown.length ? shown : kept;
}
