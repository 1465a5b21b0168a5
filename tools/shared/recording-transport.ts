import type { HttpTransport, Reply, TransportRequest } from './app-layers';

/** One exchange as it went through the transport; `reply` stays unset when none came. */
export interface RecordedExchange {
  readonly request: TransportRequest;
  reply?: Reply;
}

/** Passes every request on unchanged and keeps what went out and what came back. */
export class RecordingTransport implements HttpTransport {
  readonly exchanges: RecordedExchange[] = [];

  constructor(private readonly _inner: HttpTransport) {}

  async send(request: TransportRequest): Promise<Reply> {
    const exchange: RecordedExchange = { request };
    this.exchanges.push(exchange);
    const reply = await this._inner.send(request);
    exchange.reply = reply;
    return reply;
  }
}
