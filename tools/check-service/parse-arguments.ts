import { parseServiceOrigin } from '../shared/service-origin.mjs';
import { UsageError } from './usage-error';

interface CommandArguments {
  /** In normal form: lower-case scheme and host, no default port, no trailing slash. */
  readonly origin: string;
  /** The origin the app is served from, when given: its calls are then checked as cross-origin. */
  readonly appOrigin: string | undefined;
  readonly allowWrites: boolean;
  readonly json: boolean;
}

/** The command line, or undefined when it asks for help. Throws UsageError. */
export function parseArguments(args: readonly string[]): CommandArguments | undefined {
  const origins: string[] = [];
  let allowWrites = false;
  let json = false;
  let appOrigin: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--help' || arg === '-h') return undefined;
    const appOriginOption = /^--app-origin(?:=(.*))?$/s.exec(arg);
    if (appOriginOption !== null) {
      const value = appOriginOption[1] ?? args[++index];
      if (value === undefined) throw new UsageError('--app-origin needs the app origin');
      appOrigin = checkedOrigin(value, 'The app origin');
    } else if (arg === '--allow-writes') allowWrites = true;
    else if (arg === '--json') json = true;
    else if (arg.startsWith('-')) throw new UsageError(`Unknown option ${arg}`);
    else origins.push(arg);
  }
  if (origins.length !== 1) {
    throw new UsageError(
      origins.length === 0 ? 'Give the service origin' : 'Give exactly one service origin',
    );
  }
  return { origin: checkedOrigin(origins[0], 'The origin'), appOrigin, allowWrites, json };
}

/** The same rule as the app's build: https, or http on this machine only. */
function checkedOrigin(value: string, named: string): string {
  try {
    return parseServiceOrigin(value);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new UsageError(message.replace(/^SERVICE_ORIGIN\b/, named));
  }
}
