import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

/** A virtual X display of our own, for a browser that needs one. */
export interface XvfbDisplay {
  /** The DISPLAY value, e.g. ":99". */
  readonly display: string;
  stop(): Promise<void>;
}

/** Stops a child process and waits until it has gone. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/** Starts Xvfb on a display that nobody uses; Xvfb itself picks it and reports it on fd 3. */
export async function startXvfb(xvfbPath: string): Promise<XvfbDisplay> {
  const xvfb = spawn(
    xvfbPath,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let reported = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      reported += chunk.toString();
      if (reported.includes('\n')) resolve(reported.trim());
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it opened a display: ${stderr}`)),
    );
  });
  return { display: `:${number}`, stop: () => stopProcess(xvfb) };
}
