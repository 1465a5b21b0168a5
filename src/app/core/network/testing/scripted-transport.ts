import { HttpTransport, Reply, TransportRequest } from '../http-transport';

/** A transport for tests: records every request and answers as the test says. */
export class ScriptedTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  constructor(
    private readonly _answer: (request: TransportRequest) => Reply | Promise<Reply> = () =>
      textReply('{}'),
  ) {}

  async send(request: TransportRequest): Promise<Reply> {
    this.requests.push(request);
    return this._answer(request);
  }
}

/** A reply whose body is `text` in UTF-8. */
export function textReply(
  text: string,
  contentType: string | null = 'application/json',
  status = 200,
): Reply {
  return bytesReply(new TextEncoder().encode(text), contentType, status);
}

export function bytesReply(
  body: Uint8Array,
  contentType: string | null = 'application/json',
  status = 200,
): Reply {
  const headers = new Headers();
  if (contentType !== null) {
    headers.set('Content-Type', contentType);
  }
  return { status, headers, body };
}
