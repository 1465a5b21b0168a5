import { createDemoService, type DemoService } from './create-demo-service';
import type { LoggedRequest } from './logged-request';

/** The demo service on a free loopback port, with its test-mode control API at hand. */
export class DemoUnderTest {
  private constructor(private readonly _service: DemoService) {}

  /** `appOrigin`: the one app origin whose pages the service lets call it. */
  static async start(testMode: boolean, appOrigin?: string): Promise<DemoUnderTest> {
    const service = createDemoService({ testMode, appOrigin });
    await service.listen(0, '127.0.0.1');
    return new DemoUnderTest(service);
  }

  get url(): string {
    return this._service.url;
  }

  close(): Promise<void> {
    return this._service.close();
  }

  /** `endpoint` as "GET /api/padres/hijos"; the rest as the control API takes it. */
  async fault(endpoint: string, fault: Record<string, unknown>): Promise<void> {
    await this._control('POST', '/__test/fault', { endpoint, ...fault });
  }

  /** JSON text, so that numbers reach the service as written: 7.0 stays 7.0. */
  async seed(json: string): Promise<void> {
    await this._control('POST', '/__test/seed', json);
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this._control('GET', '/__test/requests')) as LoggedRequest[];
  }

  private async _control(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
    return JSON.parse(text);
  }
}
