/**
 * Picks the handler for a method and path from a list of routes. The path is matched first and the
 * method second, so a known path asked with the wrong method yields the methods it does allow
 * instead of not-found. If two routes fit both, the one earlier in the list wins.
 */
export interface Route<Handler> {
  readonly method: string;
  /** A trailing "*" stands for one more path segment, which the handler receives. */
  readonly path: string;
  readonly handler: Handler;
}

type RouteLookup<Handler> =
  | { readonly kind: 'found'; readonly handler: Handler; readonly segment: string }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[] }
  | { readonly kind: 'not-found' };

export function findRoute<Handler>(
  routes: readonly Route<Handler>[],
  method: string,
  path: string,
): RouteLookup<Handler> {
  const onPath = routes.flatMap((route) => {
    const segment = matchPath(route.path, path);
    return segment === undefined ? [] : [{ route, segment }];
  });
  const found = onPath.find(({ route }) => route.method === method);
  if (found !== undefined) {
    return { kind: 'found', handler: found.route.handler, segment: found.segment };
  }
  if (onPath.length > 0)
    return { kind: 'wrong-method', allowed: onPath.map(({ route }) => route.method) };
  return { kind: 'not-found' };
}

function matchPath(pattern: string, path: string): string | undefined {
  if (!pattern.endsWith('*')) return pattern === path ? '' : undefined;
  const prefix = pattern.slice(0, -1);
  const segment = path.slice(prefix.length);
  return path.startsWith(prefix) && /^[^/]+$/.test(segment) ? segment : undefined;
}
