/** The check's own limit on its whole walk was reached during a call. */
export class TimeBoundReached extends Error {
  override readonly name = 'TimeBoundReached';

  constructor(readonly seconds: number) {
    super(`The check's ${seconds} s time bound ran out`);
  }
}

/**
 * A limit on the whole walk, whatever the service does: once it has passed, calls still waiting
 * are given up and no new one starts.
 */
export class TimeBound {
  private _reached = false;
  private readonly _timer: ReturnType<typeof setTimeout>;
  private readonly _reachedPromise: Promise<never>;

  constructor(readonly seconds: number) {
    let reject: (error: Error) => void = () => undefined;
    this._reachedPromise = new Promise<never>((_, fail) => (reject = fail));
    // Only races see it; nobody needs to hear of it when nothing is waiting.
    this._reachedPromise.catch(() => undefined);
    this._timer = setTimeout(() => {
      this._reached = true;
      reject(new TimeBoundReached(seconds));
    }, seconds * 1000);
  }

  get reached(): boolean {
    return this._reached;
  }

  /** The call's outcome, or TimeBoundReached if the bound comes first. */
  race<T>(call: Promise<T>): Promise<T> {
    return Promise.race([call, this._reachedPromise]);
  }

  stop(): void {
    clearTimeout(this._timer);
  }
}
