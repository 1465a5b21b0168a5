/**
 * Holds the command's help as two constants, the one-line synopsis and the full text.
 */
export const USAGE_LINE =
  'Usage: npm run check-service -- <origin> [--app-origin <origin>] [--allow-writes] [--json]';

/**
 * The full text begins with the synopsis itself, so an option added there shows up in both; its
 * description and the exit statuses below still have to be changed by hand. Line breaks and
 * indentation inside the template are printed as they stand.
 */
export const USAGE = `${USAGE_LINE}

Checks that the school service at <origin> answers the way the Aulora app needs, by
walking it as the app does with a test parent's account: sign-in, validation,
children, the evaluations of the first 20 children, notifications, sign-out. The
walk stops after 100 s; sign-out is still made.

  <origin>        https://host[:port]; http only on localhost, 127.0.0.1 or [::1]
  --app-origin <origin>
                  the app's origin, when it is not the service's: each call is
                  made as a browser there makes it, after its preflight, and
                  fails where the service's Access-Control-* headers would
                  make the browser block it
  --allow-writes  also mark the first unread notification as read
  --json          print one JSON document instead of one line per call
  --help          print this text

The test parent's credentials come from SCHOOL_MOBILE, SCHOOL_EMAIL and
SCHOOL_PASSWORD; those not set are asked for on the terminal.

Exit status: 0 the app would work with the service, 1 it would not (or the
service refused the test parent's credentials), 2 usage error.`;
