// A clock for simulating hours in seconds: it stands in for the platform's `setTimeout`,
// `clearTimeout` and `Date.now` while it is installed, and runs the timers in due order, letting
// every promise settle between two instants. Ours because the fake clocks at hand (vitest's,
// Playwright's) run only inside their test runners.

interface Timer {
  readonly id: number;
  readonly dueMs: number;
  readonly run: () => void;
}

export class VirtualClock {
  private _nowMs: number;
  private _nextId = 1;
  /** A binary heap ordered by due time, then by the order the timers were set. */
  private readonly _heap: Timer[] = [];
  private readonly _cleared = new Set<number>();
  private readonly _real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    now: Date.now,
  };

  constructor(startMs: number) {
    this._nowMs = startMs;
  }

  now(): number {
    return this._nowMs;
  }

  install(): void {
    globalThis.setTimeout = ((run: () => void, waitMs = 0) =>
      this._set(run, waitMs)) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number | undefined) => {
      if (id !== undefined) this._cleared.add(id);
    }) as typeof clearTimeout;
    Date.now = () => this._nowMs;
  }

  uninstall(): void {
    globalThis.setTimeout = this._real.setTimeout;
    globalThis.clearTimeout = this._real.clearTimeout;
    Date.now = this._real.now;
  }

  /** Runs every timer due up to `untilMs`, then leaves the clock there. */
  async runUntil(untilMs: number): Promise<void> {
    while (this._heap.length > 0 && this._heap[0].dueMs <= untilMs) {
      this._nowMs = this._heap[0].dueMs;
      while (this._heap.length > 0 && this._heap[0].dueMs === this._nowMs) {
        const timer = this._pop();
        if (this._cleared.delete(timer.id)) continue;
        timer.run();
      }
      await this._settlePromises();
    }
    this._nowMs = untilMs;
  }

  private _settlePromises(): Promise<void> {
    // Promise callbacks all run before the next macrotask.
    return new Promise((resolve) => setImmediate(resolve));
  }

  private _set(run: () => void, waitMs: number): number {
    const id = this._nextId++;
    // As in browsers, a wait that is not a number, negative or past 2^31 - 1 ms is 0.
    const wait = Number.isFinite(waitMs) && waitMs > 0 && waitMs <= 0x7fffffff ? waitMs : 0;
    this._push({ id, dueMs: this._nowMs + Math.max(1, Math.floor(wait)), run });
    return id;
  }

  private _before(a: Timer, b: Timer): boolean {
    return a.dueMs < b.dueMs || (a.dueMs === b.dueMs && a.id < b.id);
  }

  private _push(timer: Timer): void {
    const heap = this._heap;
    heap.push(timer);
    let index = heap.length - 1;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (!this._before(heap[index], heap[parent])) break;
      [heap[index], heap[parent]] = [heap[parent], heap[index]];
      index = parent;
    }
  }

  private _pop(): Timer {
    const heap = this._heap;
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      let index = 0;
      for (;;) {
        const left = 2 * index + 1;
        const right = left + 1;
        let smallest = index;
        if (left < heap.length && this._before(heap[left], heap[smallest])) smallest = left;
        if (right < heap.length && this._before(heap[right], heap[smallest])) smallest = right;
        if (smallest === index) break;
        [heap[index], heap[smallest]] = [heap[smallest], heap[index]];
        index = smallest;
      }
    }
    return top;
  }
}
