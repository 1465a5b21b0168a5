const SERVED_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether a Host header names this machine. A page on another name that resolves here (DNS
 * rebinding) sends its own name, and must get nothing from a service with a known password.
 */
export function isServedHost(host: string | undefined): boolean {
  const name = /^(.+?)(?::\d{1,5})?$/.exec(host ?? '')?.[1].toLowerCase();
  return name !== undefined && SERVED_NAMES.includes(name);
}
