import { checkService, type CheckOutput } from './check-service';
import { parseArguments } from './parse-arguments';
import { readCredentials, type Terminal } from './read-credentials';
import { USAGE, USAGE_LINE } from './usage';
import { UsageError } from './usage-error';

/** The check-service command: arguments, then credentials, then the check. Gives the exit status. */
export async function runCommand(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  terminal: Terminal,
  output: CheckOutput,
): Promise<number> {
  try {
    const parsed = parseArguments(args);
    if (parsed === undefined) {
      output.stdout(USAGE);
      return 0;
    }
    // The origin is checked before anyone is asked for a password.
    const credentials = await readCredentials(env, terminal);
    return await checkService(parsed.origin, credentials, parsed, output);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    output.stderr(`check-service: ${error.message}`);
    output.stderr(`${USAGE_LINE} (--help for more)`);
    return 2;
  }
}
