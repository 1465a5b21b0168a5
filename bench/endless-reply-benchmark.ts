// Sends the app's transport a reply that never ends from a service on 127.0.0.1 and prints how
// long the refusal took, how much the service got out before the download stopped, and the
// process's peak memory. Run with `npm run bench:endless-reply`.
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { ApiClient, FetchHttpTransport, MAX_BODY_BYTES } from '../tools/shared/app-layers';

const MIB = 1024 * 1024;
const chunk = Buffer.alloc(64 * 1024, 0x20);
let written = 0;
let peakRss = process.memoryUsage().rss;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 5);

const server: Server = createServer((_, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  const pump = (): void => {
    let more = true;
    while (more && !response.destroyed) {
      more = response.write(chunk);
      written += chunk.length;
    }
  };
  response.on('drain', pump);
  pump();
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const rssBefore = process.memoryUsage().rss;
const started = performance.now();
const outcome = await new ApiClient(new FetchHttpTransport())
  .get(`http://127.0.0.1:${port}/api/padres/hijos`, 't')
  .then(
    () => 'accepted',
    (error: Error) => error.name,
  );
const elapsed = performance.now() - started;
clearInterval(sampler);
server.closeAllConnections();
server.close();

console.log(`outcome:            ${outcome}`);
console.log(`time to refusal:    ${elapsed.toFixed(0)} ms (limit 15000 ms)`);
console.log(`cap:                ${MAX_BODY_BYTES / MIB} MiB`);
console.log(`service wrote:      ${(written / MIB).toFixed(1)} MiB before the download stopped`);
console.log(
  `peak RSS:           ${(peakRss / MIB).toFixed(0)} MiB (${(rssBefore / MIB).toFixed(0)} MiB before)`,
);
