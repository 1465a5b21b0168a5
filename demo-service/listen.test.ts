/*
 * Checks where the service agrees to listen: on loopback only, on a free port when asked for port
 * 0, and with a rejected promise when the address is refused or taken.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoService, type DemoService } from './create-demo-service';

let service: DemoService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('DemoService.listen', () => {
  it('binds to 127.0.0.1 by default, on a free port when asked for port 0', async () => {
    service = createDemoService();
    const address = await service.listen(0);
    expect(address.address).toBe('127.0.0.1');
    expect(address.port).toBeGreaterThan(0);
    expect(service.port).toBe(address.port);
    expect(service.url).toBe(`http://127.0.0.1:${address.port}`);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'escuela.example.mx'])(
    'refuses to listen on %s',
    async (host) => {
      service = createDemoService();
      await expect(service.listen(0, host)).rejects.toThrow(/loopback only/);
      // A port of 0 shows that the refusal came before anything was bound.
      expect(service.port).toBe(0);
    },
  );

  it('reports a port that is taken', async () => {
    service = createDemoService();
    // The first service picks a free port, which is then certain to be taken for the second.
    const { port } = await service.listen(0);
    const second = createDemoService();
    await expect(second.listen(port)).rejects.toThrow(/EADDRINUSE/);
  });
});
