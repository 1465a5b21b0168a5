import { runCommand } from './run-command';

process.exitCode = await runCommand(
  process.argv.slice(2),
  process.env,
  { input: process.stdin, output: process.stderr, interactive: process.stdin.isTTY === true },
  {
    stdout: (line) => process.stdout.write(`${line}\n`),
    stderr: (line) => process.stderr.write(`${line}\n`),
  },
);
