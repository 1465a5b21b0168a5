import {
  ApiClient,
  AuthRemoteDatasource,
  AuthRepository,
  FetchHttpTransport,
  MemoryTokenStore,
  ParentRemoteDatasource,
  ParentRepository,
} from '../shared/app-layers';
import { RecordingTransport } from '../shared/recording-transport';
import type { Credentials } from './credentials';
import { reportLines, summaryLine } from './report-text';
import { Secrets } from './secrets';
import { StepRunner } from './step-runner';
import { sameOriginFetch } from './same-origin-fetch';
import { TimeBound } from './time-bound';
import { walkService } from './walk-service';
import { CrossOriginFetch } from './cross-origin-fetch';
import { crossOriginLine } from './cross-origin-line';

/**
 * The walk's limit, however slow or large the service: sign-out then still gets the app's 15 s,
 * so a check ends within two minutes.
 */
const TIME_BOUND_SECONDS = 100;

interface CheckOptions {
  /** Where the app is served from: its calls are checked as a browser there makes them. */
  readonly appOrigin?: string;
  /** Also mark the first unread notification as read. */
  readonly allowWrites: boolean;
  /** One JSON document on stdout instead of lines. */
  readonly json: boolean;
}

/** Where the check writes, one line per call. */
export interface CheckOutput {
  stdout(line: string): void;
  stderr(line: string): void;
}

/**
 * Walks the school service at `origin` (already checked, as parseArguments gives it) the way
 * the app does, with the app's own code, and reports each call. Gives the exit status: 0 when
 * the app would work with the service, 1 when it would not. Neither the password nor the
 * session token ever reaches `output`.
 */
export async function checkService(
  origin: string,
  credentials: Credentials,
  options: CheckOptions,
  output: CheckOutput,
): Promise<number> {
  const secrets = new Secrets();
  secrets.add(credentials.password);
  const stdout = (line: string): void => output.stdout(secrets.redact(line));
  const stderr = (line: string): void => output.stderr(secrets.redact(line));

  const crossOrigin =
    options.appOrigin === undefined || options.appOrigin === origin
      ? undefined
      : new CrossOriginFetch(options.appOrigin, secrets);
  const transport = new RecordingTransport(
    new FetchHttpTransport(sameOriginFetch(origin, crossOrigin?.fetch)),
  );
  const apiClient = new ApiClient(transport);
  const tokens = new MemoryTokenStore();
  const chain = {
    auth: new AuthRepository(new AuthRemoteDatasource(apiClient, origin), tokens),
    family: new ParentRepository(new ParentRemoteDatasource(apiClient, origin), tokens),
    tokens,
  };
  const timeBound = new TimeBound(TIME_BOUND_SECONDS);
  const steps = new StepRunner(
    transport,
    secrets,
    {
      starting: (step) => stderr(`Checking ${step}…`),
      finished: (report) => {
        if (!options.json) reportLines(report).forEach(stdout);
      },
    },
    timeBound,
    () => crossOrigin?.takeWarnings() ?? [],
  );

  if (!options.json) {
    stdout(`Aulora service check of ${origin}`);
    stdout(crossOriginLine(origin, options.appOrigin));
  }
  try {
    await walkService(steps, chain, credentials, options.allowWrites, secrets);
  } finally {
    timeBound.stop();
  }
  const ok = steps.reports.every((report) => report.ok);
  if (options.json) {
    const appOrigin = options.appOrigin ?? null;
    stdout(JSON.stringify({ origin, appOrigin, ok, steps: steps.reports }, null, 2));
  } else {
    stdout(summaryLine(steps.reports));
  }
  return ok ? 0 : 1;
}
