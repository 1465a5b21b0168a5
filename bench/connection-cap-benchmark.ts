// The demo service at its connection cap, on 127.0.0.1. First, 200 clients that send a sign-in
// body a byte a second (and come back at once when cut off) while a parent signs in every half
// second: prints how often the parent got in. Then 200 clients that each send request after
// request on a kept-alive connection while a newcomer connects every 50 ms: prints how many of
// the busy clients' requests lost their connection before the reply, and how many newcomers
// were refused. Run with `npm run bench:connection-cap`.
import { connect, type Socket } from 'node:net';
import { createDemoService } from '../demo-service/index';

const CAP = 200;
const SIGN_IN_BODY = JSON.stringify({
  email: 'maria.lopez@example.com',
  mobile: '5512345678',
  password: 'aulora2025',
  tipo: 'mobile',
});
const PARENT_TRIES = 30;
const PARENT_EVERY_MS = 500;
const BUSY_MS = 10_000;
const NEWCOMER_EVERY_MS = 50;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function open(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(socket));
  });
}

/** One request on a connection of its own; resolves with what came back. */
async function requestOnce(port: number, request: string): Promise<string> {
  const socket = await open(port);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.write(request);
  await new Promise((resolve) => socket.once('close', resolve));
  return received;
}

async function slowBodies(port: number): Promise<void> {
  let running = true;
  const dripping = new Set<Socket>();
  const slowClient = async (): Promise<void> => {
    while (running) {
      const socket = await open(port);
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${SIGN_IN_BODY.length}\r\n\r\n{`,
      );
      dripping.add(socket);
      await new Promise((resolve) => socket.once('close', resolve));
      dripping.delete(socket);
    }
  };
  const drip = setInterval(() => {
    for (const socket of dripping) socket.write(' ');
  }, 1000);
  const clients = Array.from({ length: CAP }, slowClient);
  await pause(1000);
  let signedIn = 0;
  for (let attempt = 0; attempt < PARENT_TRIES; attempt++) {
    const reply = await requestOnce(
      port,
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${SIGN_IN_BODY.length}\r\nConnection: close\r\n\r\n${SIGN_IN_BODY}`,
    );
    if (reply.startsWith('HTTP/1.1 200 ')) signedIn++;
    await pause(PARENT_EVERY_MS);
  }
  running = false;
  clearInterval(drip);
  for (const socket of dripping) socket.destroy();
  await Promise.all(clients);
  console.log(
    `${CAP} slow bodies: the parent signed in ${signedIn} of ${PARENT_TRIES} times, one try every ${PARENT_EVERY_MS} ms`,
  );
}

async function busyClients(port: number): Promise<void> {
  const until = Date.now() + BUSY_MS;
  let answered = 0;
  let cut = 0;
  const busyClient = async (): Promise<void> => {
    while (Date.now() < until) {
      const socket = await open(port);
      while (Date.now() < until && !socket.destroyed) {
        const replied = await new Promise<boolean>((resolve) => {
          const onData = (): void => {
            socket.off('close', onClose);
            resolve(true);
          };
          const onClose = (): void => {
            socket.off('data', onData);
            resolve(false);
          };
          socket.once('data', onData);
          socket.once('close', onClose);
          socket.write('GET /api HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        });
        if (replied) answered++;
        else cut++;
      }
      socket.destroy();
    }
  };
  let refused = 0;
  let newcomers = 0;
  const newcomerLoop = async (): Promise<void> => {
    while (Date.now() < until) {
      newcomers++;
      const reply = await requestOnce(
        port,
        'GET /api HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      if (reply === '') refused++;
      await pause(NEWCOMER_EVERY_MS);
    }
  };
  await Promise.all([...Array.from({ length: CAP }, busyClient), newcomerLoop()]);
  console.log(
    `${CAP} busy kept-alive clients for ${BUSY_MS / 1000} s: ${answered} requests answered, ` +
      `${cut} lost their connection before the reply; ${refused} of ${newcomers} newcomers refused`,
  );
}

const service = createDemoService();
const { port } = await service.listen(0);
await slowBodies(port);
await busyClients(port);
await service.close();
