import type { LoggedRequest } from '../demo-service/index';

/** The demo service's test-mode control API, seen from Node. */
export class DemoServiceClient {
  constructor(private readonly _origin: string) {}

  /** Back to the seeded data, no sessions and no faults. */
  async reset(): Promise<void> {
    await this._send('POST', '/__test/reset', '{}');
  }

  /** Replaces the data set's parts given, as POST /__test/seed takes them. */
  async seed(data: Record<string, unknown>): Promise<void> {
    await this._send('POST', '/__test/seed', JSON.stringify(data));
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await (await this._send('GET', '/__test/requests')).json()) as LoggedRequest[];
  }

  private async _send(method: string, path: string, body?: string): Promise<Response> {
    let reply: Response;
    try {
      reply = await fetch(`${this._origin}${path}`, {
        method,
        body,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      });
    } catch (failure) {
      throw new Error(
        `No demo service in test mode at ${this._origin} (start the suite with npm run test:engines)`,
        { cause: failure },
      );
    }
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply;
  }
}
