import { retryAfterMs } from './retry-after';
import { TriggerFloor } from './trigger-floor';

/** A visible page asks again this often, give or take the jitter. */
export const REFRESH_EVERY_MS = 5 * 60_000;
/** After failures the wait doubles, up to this. */
export const LONGEST_WAIT_MS = 30 * 60_000;
/** Each wait is stretched or shrunk by up to this fraction, so many pages opened at once spread out. */
export const JITTER = 0.2;
/**
 * Pages told by "Retry-After" to come back at one moment come back over this fraction of their
 * wait after it: otherwise every page that a maintenance window held back asks in one second.
 * A wait holds a load back only when it is longer than the half minute within which coming back
 * asks nothing anyway, so the spread is at least 6 s wherever it counts; the timed loads have
 * the backoff's jitter besides.
 */
export const RETURN_SPREAD = 0.2;

export interface RefreshHandlers<T> {
  /** The answer of the newest load, while the schedule runs. */
  applied(value: T): void;
  /** The failure of the newest load, while the schedule runs. */
  failed(failure: unknown): void;
}

/**
 * When to load a list again: on request, on a timer while the page is visible (jittered,
 * doubling after failures, never before the service's "Retry-After", which is spread and
 * capped at the longest wait) and anew when the page is shown again or the connection returns,
 * unless the list was loaded moments ago (`TriggerFloor`). At most one load counts at a time: a
 * request during a load is served by it, and only the newest load's outcome is handed on. Uses
 * the platform's timers, so a fake clock drives it in tests.
 */
export class RefreshSchedule<T> {
  private _visible = true;
  private _stopped = false;
  private _load = 0;
  private _loading = false;
  private _failures = 0;
  private _notBeforeMs = 0;
  /** When the next timed load is due, kept while the page is hidden. */
  private _dueMs = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _floor = new TriggerFloor();
  private _idle: (() => void)[] = [];

  constructor(
    private readonly _fetch: () => Promise<T>,
    private readonly _handlers: RefreshHandlers<T>,
    private readonly _random: () => number = Math.random,
  ) {}

  /**
   * The parent asks (or the screen starts): loads now unless a load is running, which then
   * serves. Settles once no load is running.
   */
  refresh(): Promise<void> {
    if (!this._loading) this._start();
    return this._whenIdle();
  }

  /** The page became visible after being hidden: load now, and time the next one. */
  pageShown(): void {
    if (this._visible) return;
    this._visible = true;
    this._floor.trigger(() => this._refreshWhenAllowed(false));
    // Held back by the floor: the timed loads go on where they were.
    if (!this._loading && this._timer === undefined) this._arm(this._dueMs - Date.now());
  }

  /** The page is hidden: no timed loads until it is shown again. */
  pageHidden(): void {
    this._visible = false;
    this._clearTimer();
    this._floor.cancel();
  }

  /**
   * The connection came back. A load that is running, and has been for longer than the floor,
   * went out over the lost one and would only fail or wait out its time limit: a new one
   * replaces it, and its answer is dropped.
   */
  connectionBack(): void {
    if (this._visible) this._floor.trigger(() => this._refreshWhenAllowed(true));
  }

  /** The screen has gone: nothing more is loaded and no outcome is handed on. */
  stop(): void {
    this._stopped = true;
    this._clearTimer();
    this._floor.cancel();
    this._settleIdle();
  }

  private _refreshWhenAllowed(replaceRunning: boolean): void {
    if (this._stopped || (this._loading && !replaceRunning)) return;
    const wait = this._notBeforeMs - Date.now();
    if (wait > 0) {
      this._arm(wait);
    } else {
      this._start();
    }
  }

  private _start(): void {
    if (this._stopped) return;
    this._clearTimer();
    const load = ++this._load;
    this._loading = true;
    this._floor.loadStarted();
    this._fetch().then(
      (value) => {
        if (!this._isCurrent(load)) return;
        this._floor.loadAnswered();
        this._failures = 0;
        this._notBeforeMs = 0;
        this._handlers.applied(value);
        this._ended();
      },
      (failure: unknown) => {
        if (!this._isCurrent(load)) return;
        this._floor.loadFailed(failure);
        this._failures++;
        const asked = retryAfterMs(failure, Date.now());
        this._notBeforeMs = asked === undefined ? 0 : Date.now() + this._returnAfterMs(asked);
        this._handlers.failed(failure);
        this._ended();
      },
    );
  }

  private _isCurrent(load: number): boolean {
    return !this._stopped && load === this._load;
  }

  private _ended(): void {
    this._loading = false;
    this._dueMs = Date.now() + this._nextWaitMs();
    if (this._visible) this._arm(this._dueMs - Date.now());
    this._settleIdle();
  }

  /**
   * The wait that a "Retry-After" asked for, no longer than the longest wait (past 2^31 ms a
   * timer would fire at once, and a date years ahead would stop the list for good), and spread.
   */
  private _returnAfterMs(askedMs: number): number {
    const capped = Math.min(askedMs, LONGEST_WAIT_MS);
    return capped * (1 + RETURN_SPREAD * this._random());
  }

  private _nextWaitMs(): number {
    const backoff = Math.min(LONGEST_WAIT_MS, REFRESH_EVERY_MS * 2 ** this._failures);
    const jittered = backoff * (1 - JITTER + 2 * JITTER * this._random());
    return Math.max(Math.min(LONGEST_WAIT_MS, jittered), this._notBeforeMs - Date.now());
  }

  private _arm(waitMs: number): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._refreshWhenAllowed(false);
    }, waitMs);
  }

  private _clearTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _whenIdle(): Promise<void> {
    if (!this._loading || this._stopped) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  private _settleIdle(): void {
    const idle = this._idle;
    this._idle = [];
    for (const resolve of idle) resolve();
  }
}
