/**
 * Runs an asynchronous task on request, one run at a time. Requests made while a run is going
 * merge into one run that waits, which gets every reason asked for. A run is the newest until a
 * later one has been asked for; its outcome still applies unless `supersede` was called while
 * it ran, since no later run can have ended before it.
 */
export class CoalescedRuns<Reason> {
  private _running = false;
  private _waiting: Set<Reason> | undefined;
  private _generation = 0;
  /** Runs up to this generation were started before the last `supersede`. */
  private _superseded = 0;

  constructor(
    private readonly _task: (
      reasons: ReadonlySet<Reason>,
      isNewest: () => boolean,
      isSuperseded: () => boolean,
    ) => Promise<void>,
  ) {}

  request(reason: Reason): void {
    if (!this._running) {
      void this._run(new Set([reason]));
      return;
    }
    (this._waiting ??= new Set()).add(reason);
    this._generation += 1;
  }

  /** Something newer than the running run has decided: its outcome no longer applies. */
  supersede(): void {
    this._generation += 1;
    this._superseded = this._generation;
  }

  private async _run(reasons: ReadonlySet<Reason>): Promise<void> {
    this._running = true;
    const generation = ++this._generation;
    try {
      await this._task(
        reasons,
        () => generation === this._generation,
        () => generation <= this._superseded,
      );
    } finally {
      this._running = false;
      const next = this._waiting;
      this._waiting = undefined;
      if (next !== undefined) void this._run(next);
    }
  }
}
