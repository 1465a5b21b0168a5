import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { atMostEvery } from '../../core/runs/at-most-every';
import { onSessionChangedElsewhere } from '../../data/storage/session-changes';
import { SessionService } from './session-service';

/** Messages from other tabs send a session check no more often than this. */
const OTHER_TAB_CHECKS_EVERY_MS = 1000;

/**
 * What the browser tells the session: another tab changed the stored session, the page or the
 * connection came back, the page went out of sight.
 */
@Injectable()
export class SessionEvents {
  private readonly _session = inject(SessionService);
  private readonly _document = inject(DOCUMENT);
  private readonly _destroyRef = inject(DestroyRef);

  /** Starts listening, for as long as the screen that asked is shown. */
  listen(): void {
    this._followOtherTabs();
    this._checkWhenPageComesBack();
    this._letGoOfTokenOutOfSight();
  }

  // All tabs follow the one stored session: a change in another tab is checked at once, and a
  // stream of them (a tab gone wild) at most once a second, the last one always.
  private _followOtherTabs(): void {
    const otherTabChecks = atMostEvery(OTHER_TAB_CHECKS_EVERY_MS, () =>
      this._session.otherTabChanged(),
    );
    this._destroyRef.onDestroy(otherTabChecks.stop);
    this._destroyRef.onDestroy(
      onSessionChangedElsewhere(() => {
        // Before anything else: the next call reads the store, which has the change.
        this._session.letGoOfHeldToken();
        otherTabChecks.request();
      }),
    );
  }

  private _checkWhenPageComesBack(): void {
    const document = this._document;
    const window = document.defaultView;
    const cameBack = () => {
      if (document.visibilityState === 'visible') this._session.pageCameBack();
    };
    window?.addEventListener('online', cameBack);
    document.addEventListener('visibilitychange', cameBack);
    this._destroyRef.onDestroy(() => {
      window?.removeEventListener('online', cameBack);
      document.removeEventListener('visibilitychange', cameBack);
    });
  }

  // Out of sight, the browser's storage may be cleared with no tab to tell: the first call back
  // reads the store.
  private _letGoOfTokenOutOfSight(): void {
    const hidden = () => {
      if (this._document.visibilityState === 'hidden') this._session.letGoOfHeldToken();
    };
    this._document.addEventListener('visibilitychange', hidden);
    this._destroyRef.onDestroy(() =>
      this._document.removeEventListener('visibilitychange', hidden),
    );
  }
}
