/*
 * Reads the command line, has the origin validated and runs the site check, turning each ending
 * into an exit status. Wrong usage and a refused origin give 2; a failed check or an unreachable
 * site gives 1. The status is set through process.exitCode, so pending output is still written
 * before the process ends.
 */
import { parseServiceOrigin } from '../shared/service-origin.mjs';
import { transportFailureText } from '../check-service/transport-failure-text';
import { checkSite } from './check-site';

const USAGE = `Usage: npm run check-site -- <origin>

Checks the Aulora app deployed at <origin> (https://host[:port]; http only on localhost,
127.0.0.1 or [::1]) as a browser finds it: the policy header against the page's own policy,
the security headers, caching of the page, ngsw.json, the worker scripts, the manifest and a
hashed file, a 404 for a missing script, and the cross-origin allowance of the service the
build talks to. Exit status: 0 all hold, 1 some do not, 2 usage error.`;

const args = process.argv.slice(2);
// Looked for before the arguments are counted, so help wins over any other mistake and leaves the
// status at 0.
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
} else if (args.length !== 1 || args[0].startsWith('-')) {
  console.error(USAGE);
  process.exitCode = 2;
} else {
  let site: string | undefined;
  try {
    site = parseServiceOrigin(args[0]);
  } catch (error) {
    // The parser's messages may begin with the setting's name, SERVICE_ORIGIN, which means nothing
    // to someone who typed an argument; only that leading word is replaced.
    console.error(
      `check-site: ${String(error instanceof Error ? error.message : error).replace(/^SERVICE_ORIGIN\b/, 'The origin')}`,
    );
    process.exitCode = 2;
  }
  if (site !== undefined) {
    try {
      process.exitCode = await checkSite(site, (line) => console.log(line));
    } catch (error) {
      console.error(`check-site: ${site} could not be reached: ${transportFailureText(error)}`);
      process.exitCode = 1;
    }
  }
}
