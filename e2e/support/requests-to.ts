import type { DemoControl, LoggedRequest } from '../demo-control';

/** The requests for one endpoint, e.g. "POST /api/login", that the service received. */
export async function requestsTo(service: DemoControl, endpoint: string): Promise<LoggedRequest[]> {
  return (await service.requests()).filter((r) => `${r.method} ${r.path}` === endpoint);
}
