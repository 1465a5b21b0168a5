import { parseArgs } from 'node:util';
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

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  'app-origin': { type: 'string' },
  'allow-writes': { type: 'boolean' },
  json: { type: 'boolean' },
} as const;

/** The command line, or undefined when it asks for help. Throws UsageError. */
export function parseArguments(args: readonly string[]): CommandArguments | undefined {
  let parsed;
  try {
    parsed = parseArgs({ args: [...args], options: OPTIONS, allowPositionals: true });
  } catch (error) {
    throw refusal(error);
  }
  const { values, positionals } = parsed;
  if (values.help) return undefined;
  if (positionals.length !== 1) {
    throw new UsageError(
      positionals.length === 0 ? 'Give the service origin' : 'Give exactly one service origin',
    );
  }
  return {
    origin: checkedOrigin(positionals[0], 'The origin'),
    appOrigin:
      values['app-origin'] === undefined
        ? undefined
        : checkedOrigin(values['app-origin'], 'The app origin'),
    allowWrites: values['allow-writes'] ?? false,
    json: values.json ?? false,
  };
}

/** parseArgs' refusal of the command line, in the command's own words. */
function refusal(error: unknown): unknown {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code !== 'string' || !code.startsWith('ERR_PARSE_ARGS_')) return error;
  const message = (error as Error).message;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && message.includes("'--app-origin")) {
    return new UsageError('--app-origin needs the app origin');
  }
  const unknown = /^Unknown option '(.+?)'/.exec(message);
  // Its advice on positionals that start with a dash does not apply: origins never do.
  return new UsageError(unknown ? `Unknown option ${unknown[1]}` : message.split('\n')[0]);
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
