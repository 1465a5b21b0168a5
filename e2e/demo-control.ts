import { APIRequestContext, expect } from '@playwright/test';
import type { LoggedRequest } from '../demo-service/index';

export type { LoggedRequest };

export interface FaultOptions {
  readonly delayMs?: number;
  readonly status?: number;
  readonly body?: string;
  readonly bodyBase64?: string;
  readonly contentType?: string | null;
  readonly times?: number;
  readonly hang?: boolean;
  readonly truncate?: boolean;
  readonly destroy?: boolean;
}

/** Drives the demo service's test-mode control API. */
export class DemoControl {
  constructor(private readonly _request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this._post('/__test/reset');
  }

  /** `endpoint` is a path under /api, optionally after a method: "GET /api/padres/hijos". */
  async fault(endpoint: string, options: FaultOptions): Promise<void> {
    await this._post('/__test/fault', { endpoint, ...options });
  }

  async clearFaults(): Promise<void> {
    const reply = await this._request.delete('/__test/fault');
    expect(reply.ok()).toBe(true);
  }

  async seed(data: Record<string, unknown>): Promise<void> {
    await this._post('/__test/seed', data);
  }

  async requests(): Promise<LoggedRequest[]> {
    const reply = await this._request.get('/__test/requests');
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as LoggedRequest[];
  }

  /** As JSON, an empty object when there is nothing to say: the service takes no other POST. */
  private async _post(path: string, data: unknown = {}): Promise<void> {
    const reply = await this._request.post(path, { data });
    expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  }
}

/**
 * Seeds a data set given as JSON text, so that numbers reach the service as written:
 * a grade of 9.0 stays 9.0 instead of becoming 9 on the way.
 */
export async function seedJsonText(request: APIRequestContext, text: string): Promise<void> {
  const reply = await request.post('/__test/seed', {
    data: text,
    headers: { 'content-type': 'application/json' },
  });
  expect(reply.ok(), `/__test/seed: ${await reply.text()}`).toBe(true);
}

/** Gives, at each call, the requests that the service received since the previous call. */
export function requestLog(service: DemoControl): () => Promise<LoggedRequest[]> {
  let seen = 0;
  return async () => {
    const all = await service.requests();
    const fresh = all.slice(seen);
    seen = all.length;
    return fresh;
  };
}
