/*
 * Runs the command with this process's own arguments, environment and streams.
 */
import { lineWriter } from './line-writer';
import { runCommand } from './run-command';

// Setting `exitCode` instead of calling `process.exit()` lets pending output drain. Questions go
// to stderr, which keeps stdout for the report.
process.exitCode = await runCommand(
  process.argv.slice(2),
  process.env,
  { input: process.stdin, output: process.stderr, interactive: process.stdin.isTTY === true },
  { stdout: lineWriter(process.stdout), stderr: lineWriter(process.stderr) },
);
