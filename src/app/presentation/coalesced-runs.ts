/**
 * Runs an asynchronous task on request, one run at a time. Requests made while a run is going
 * merge into one run that waits, which gets every reason asked for. Only the newest run's outcome
 * counts: a run is stale once a later one has been asked for, or once `supersede` was called.
 */
export class CoalescedRuns<Reason> {
  private _running = false;
  private _waiting: Set<Reason> | undefined;
  private _generation = 0;

  constructor(
    private readonly _task: (
      reasons: ReadonlySet<Reason>,
      isNewest: () => boolean,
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

  /** Something newer than the running run has decided: its outcome no longer counts. */
  supersede(): void {
    this._generation += 1;
  }

  private async _run(reasons: ReadonlySet<Reason>): Promise<void> {
    this._running = true;
    const generation = ++this._generation;
    try {
      await this._task(reasons, () => generation === this._generation);
    } finally {
      this._running = false;
      const next = this._waiting;
      this._waiting = undefined;
      if (next !== undefined) void this._run(next);
    }
  }
}
