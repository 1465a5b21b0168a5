import type { Reply } from '../shared/app-layers';
import type { RecordingTransport } from '../shared/recording-transport';
import { describeFailure, failureText } from './describe-failure';
import { replyFacts } from './reply-facts';
import type { Secrets } from './secrets';
import type { StepReport } from './step-report';
import type { TimeBound } from './time-bound';
import type { Verdict } from './verdict';

/** Told of each call as it starts, and of each step's report as it is made. */
interface StepListener {
  starting(step: string): void;
  finished(report: StepReport): void;
}

interface StepOptions {
  /** The member that holds a list reply's list, e.g. "hijos". */
  readonly listMember?: string;
  /** Secrets that the reply reveals, kept out of the report from then on. */
  readonly secretsIn?: (reply: Reply) => readonly string[];
  /** Made even once the time bound has run out (sign-out, so the session ends). */
  readonly pastTimeBound?: boolean;
}

/**
 * Runs the check's calls one by one, each through the app's own code, and keeps a report of
 * each. A call never throws here: whatever it fails with becomes its report.
 */
export class StepRunner {
  readonly reports: StepReport[] = [];

  constructor(
    private readonly _transport: RecordingTransport,
    private readonly _secrets: Secrets,
    private readonly _listener: StepListener,
    private readonly _timeBound: TimeBound,
    /** Warnings about the call just made that its reply does not show (cross-origin ones). */
    private readonly _callWarnings: () => readonly string[] = () => [],
  ) {}

  /** Gives the call's result when the app could go on with it, undefined otherwise. */
  async run<T>(
    step: string,
    call: () => Promise<T>,
    judge: (result: T, reply: Reply | undefined) => Verdict,
    options: StepOptions = {},
  ): Promise<T | undefined> {
    const pastTimeBound = options.pastTimeBound ?? false;
    if (this._timeBound.reached && !pastTimeBound) {
      this.skip(step, `not called: the check's ${this._timeBound.seconds} s time bound ran out`);
      return undefined;
    }
    this._listener.starting(step);
    const first = this._transport.exchanges.length;
    let outcome: { result: T } | { error: unknown };
    try {
      // A call given up at the bound ends by itself within the app's 15 s limit.
      outcome = { result: await (pastTimeBound ? call() : this._timeBound.race(call())) };
    } catch (error) {
      outcome = { error };
    }
    const exchange = this._transport.exchanges[first];
    const reply = exchange?.reply;
    if (reply !== undefined) {
      for (const secret of options.secretsIn?.(reply) ?? []) this._secrets.add(secret);
    }
    let verdict: Verdict;
    try {
      if ('error' in outcome) throw outcome.error;
      verdict = judge(outcome.result, reply);
    } catch (error) {
      verdict = { failure: describeFailure(error, reply, options.listMember, this._secrets) };
    }
    const facts = exchange === undefined ? undefined : replyFacts(exchange, this._secrets);
    this._report({
      step,
      request: facts?.request ?? null,
      status: facts?.status ?? null,
      contentType: facts?.contentType ?? null,
      mediaType: facts?.mediaType ?? null,
      charset: facts?.charset ?? null,
      readAs: facts?.readAs ?? null,
      ok: verdict.failure === undefined,
      skipped: false,
      outcome: verdict.failure === undefined ? verdict.outcome : failureText(verdict.failure),
      failure: verdict.failure ?? null,
      warnings: [...this._callWarnings(), ...(facts?.warnings ?? []), ...(verdict.warnings ?? [])],
    });
    return verdict.failure === undefined && 'result' in outcome ? outcome.result : undefined;
  }

  skip(step: string, reason: string): void {
    this._report({
      step,
      request: null,
      status: null,
      contentType: null,
      mediaType: null,
      charset: null,
      readAs: null,
      ok: true,
      skipped: true,
      outcome: reason,
      failure: null,
      warnings: [],
    });
  }

  private _report(report: StepReport): void {
    this.reports.push(report);
    this._listener.finished(report);
  }
}
