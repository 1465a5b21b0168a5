/** The app's calls, as a browser preflights them: method, a path, the headers each carries. */
export const SERVICE_CALLS: readonly {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly requested: readonly string[];
}[] = [
  { method: 'POST', path: '/api/login', requested: ['content-type'] },
  { method: 'POST', path: '/api/login/validar', requested: ['authorization', 'content-type'] },
  { method: 'POST', path: '/api/login/logout', requested: ['authorization', 'content-type'] },
  { method: 'GET', path: '/api/padres/hijos', requested: ['authorization', 'content-type'] },
  {
    method: 'GET',
    path: '/api/padres/hijos/evaluacion/1',
    requested: ['authorization', 'content-type'],
  },
  { method: 'GET', path: '/api/notificaciones', requested: ['authorization', 'content-type'] },
  {
    method: 'POST',
    path: '/api/notificaciones/leer',
    requested: ['authorization', 'content-type'],
  },
];

/**
 * The service origin that the page's policy lets it talk to besides its own, if any: the
 * build's SERVICE_ORIGIN, unless the service is at the page's own origin.
 */
export function serviceOriginOf(policy: string): string | undefined {
  const connect = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  return connect?.slice(1).find((source) => /^https?:\/\//.test(source));
}
