import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { nginxPath } from './nginx-path';

export interface NginxServer {
  /** Where it serves, e.g. http://localhost:4341. */
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * The generated server block with the lines a school edits set for this machine: plain HTTP
 * on a loopback port (no certificate), any name, the build's browser/ as root.
 */
export function localServerBlock(generated: string, port: number, root: string): string {
  const edited = generated
    .split('\n')
    .filter((line) => !/^\s*(?:listen|ssl_certificate|ssl_certificate_key)\b/.test(line))
    .map((line) =>
      line
        .replace(/^(\s*)server_name .*$/, '$1server_name localhost;')
        .replace(/^(\s*)root .*$/, `$1root ${root};`),
    )
    .join('\n');
  if (edited === generated) throw new Error('No line to edit in the generated configuration');
  return edited.replace(/^server \{$/m, `server {\n    listen 127.0.0.1:${port};`);
}

/**
 * Debian's nginx with `serverBlock` as its one site, on loopback, in a folder of its own (pid,
 * logs, temporary files). Started as root, its workers run as www-data, as Debian's do.
 */
export async function startNginx(serverBlock: string, port: number): Promise<NginxServer> {
  const folder = await mkdtemp(join(tmpdir(), 'aulora-nginx-'));
  const temp = (name: string) => `${name}_temp_path ${join(folder, name)};`;
  const main = [
    ...(process.getuid?.() === 0 ? ['user www-data;'] : []),
    'worker_processes 1;',
    'daemon off;',
    `pid ${join(folder, 'nginx.pid')};`,
    `error_log ${join(folder, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    `  include ${join(folder, 'aulora.conf')};`,
    '}',
    '',
  ].join('\n');
  await writeFile(join(folder, 'aulora.conf'), serverBlock);
  await writeFile(join(folder, 'nginx.conf'), main);
  const nginx: ChildProcess = spawn(
    nginxPath() ?? 'nginx',
    ['-p', folder, '-e', join(folder, 'error.log'), '-c', join(folder, 'nginx.conf')],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const exited = once(nginx, 'exit');
  const origin = `http://localhost:${port}`;
  const stop = async () => {
    if (nginx.exitCode === null && nginx.signalCode === null) {
      nginx.kill('SIGQUIT');
      await exited;
    }
    await rm(folder, { recursive: true, force: true });
  };
  // Up once it answers; an nginx that refuses its configuration exits and says why.
  for (;;) {
    if (nginx.exitCode !== null) {
      const log = await readFile(join(folder, 'error.log'), 'utf8').catch(() => '');
      await stop();
      throw new Error(`nginx exited (${nginx.exitCode}): ${log}`);
    }
    const answered = await fetch(`${origin}/`).then(
      () => true,
      () => false,
    );
    if (answered) return { origin, stop };
    await sleep(50);
  }
}
