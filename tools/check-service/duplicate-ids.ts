/**
 * A warning when ids repeat in a list: the app keys list entries by id, so entries sharing an
 * id share their on-screen state. `path` names an element's id, e.g. `hijos[2].id_alumno`.
 */
export function duplicateIdWarnings(
  ids: readonly bigint[],
  path: (index: number) => string,
  what: string,
): string[] {
  const first = new Map<bigint, number>();
  const repeats: [index: number, earlier: number][] = [];
  ids.forEach((id, index) => {
    const earlier = first.get(id);
    if (earlier === undefined) first.set(id, index);
    else repeats.push([index, earlier]);
  });
  if (repeats.length === 0) return [];
  const [index, earlier] = repeats[0];
  const more = repeats.length === 1 ? '' : ` (and ${repeats.length - 1} more)`;
  return [
    `${path(index)} ${ids[index]} repeats ${path(earlier)}${more}: the app tells ${what} apart by id`,
  ];
}
