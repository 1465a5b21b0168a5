/** How the service misbehaves for the requests one fault matches. */
export interface Fault {
  /** Matches any method when absent. */
  readonly method?: string;
  /** An exact path, or every path below it when it ends with "/". */
  readonly path: string;
  readonly delayMs: number;
  /** Status and body replace the real answer; the endpoint itself then does nothing. */
  readonly status?: number;
  readonly body?: Uint8Array;
  /** Replaces the Content-Type header of whatever is sent; null sends none. */
  readonly contentType?: string | null;
  readonly hang: boolean;
  readonly truncate: boolean;
  readonly destroy: boolean;
}

export function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method) return false;
  return fault.path.endsWith('/') ? path.startsWith(fault.path) : path === fault.path;
}

export function replacesReply(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined;
}
