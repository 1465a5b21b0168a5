const LOOPBACK_HOSTS = ['127.0.0.1', '::1', 'localhost'];

/** The demo service holds a known password and, in test mode, a remote control: never off this machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host);
}
