import { Injectable, type Signal, computed, signal } from '@angular/core';

const NOT_SAID_IN_PLACE = signal(false).asReadonly();

/** What the app-wide bar says of a new version, if anything. */
export type NewVersionBarState = 'code gone' | 'ready';

/**
 * Everything the app knows of a new version, for the bar that says it:
 * - the running version's code is gone from the server (a new version replaced it), so code
 *   loaded later never arrives and only a reload helps;
 * - the service worker holds a new version, offered until the parent reloads or closes it:
 *   a version that is ready stays ready, and a message gone after a few seconds is missed;
 * - a screen says it in its own place (where the dashboard would be), and then the bar doesn't.
 */
@Injectable({ providedIn: 'root' })
export class NewVersion {
  private readonly _codeGone = signal(false);
  private readonly _ready = signal(false);
  private readonly _saidInPlace = signal<Signal<boolean>>(NOT_SAID_IN_PLACE);

  readonly codeGone = this._codeGone.asReadonly();
  readonly bar = computed<NewVersionBarState | undefined>(() => {
    if (this._saidInPlace()()) return undefined;
    if (this._codeGone()) return 'code gone';
    return this._ready() ? 'ready' : undefined;
  });

  markCodeGone(): void {
    this._codeGone.set(true);
  }

  markReady(): void {
    this._ready.set(true);
  }

  /** The parent closed the offer of the version the worker holds. */
  closeReady(): void {
    this._ready.set(false);
  }

  /** `saysIt`, while true, tells that a screen says it in its own place. */
  sayInPlaceWhile(saysIt: Signal<boolean>): void {
    this._saidInPlace.set(saysIt);
  }
}
