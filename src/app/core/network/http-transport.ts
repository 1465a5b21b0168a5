/** One request as the transport sends it. */
export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** In order; the transport adds nothing but what the platform adds by itself. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: Uint8Array<ArrayBuffer>;
  readonly signal: AbortSignal;
}

/**
 * A complete reply: status, headers and the whole body. A transport may leave the body empty
 * when the status is outside 200–299, since such a reply is refused unread.
 */
export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** The HTTP client of one service chain. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<Reply>;
}
