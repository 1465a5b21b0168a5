import { NetworkException } from '../errors/network-exception';

/** A list loaded this recently is not asked for again because the page came back. */
export const TRIGGER_FLOOR_MS = 30_000;

/**
 * Keeps the page's comings and goings (shown again, back online) from loading a list over and
 * over: a connection that flaps or a tab switched back and forth would otherwise ask once per
 * flap. Within the floor after a load started, a trigger asks nothing when that load was
 * answered; when its answer may have been lost with the connection (still running, or failed
 * by the network), the trigger is held until the floor ends, then loads once. A load the parent
 * asks for is never held; it only moves the floor.
 */
export class TriggerFloor {
  private _lastStartMs = -Infinity;
  private _answered = true;
  private _held: ReturnType<typeof setTimeout> | undefined;

  /** A load of the list has started, whatever started it. */
  loadStarted(): void {
    this._lastStartMs = Date.now();
    this._answered = false;
    this.cancel();
  }

  /** The service answered the last load (with the list or a failure status). */
  loadAnswered(): void {
    this._answered = true;
    this.cancel();
  }

  /** The last load failed: answered, unless by the network. */
  loadFailed(failure: unknown): void {
    if (!(failure instanceof NetworkException)) this.loadAnswered();
  }

  /** The page came back: runs `load` now, once the floor is over, or not at all. */
  trigger(load: () => void): void {
    const waitMs = this._lastStartMs + TRIGGER_FLOOR_MS - Date.now();
    if (waitMs <= 0) {
      this.cancel();
      load();
      return;
    }
    if (this._answered) return;
    this.cancel();
    this._held = setTimeout(() => {
      this._held = undefined;
      load();
    }, waitMs);
  }

  /** Drops a held trigger: the page is hidden, or the list is gone. */
  cancel(): void {
    clearTimeout(this._held);
    this._held = undefined;
  }
}
