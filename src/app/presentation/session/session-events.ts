import { DestroyRef, Injectable, inject } from '@angular/core';
import { atMostEvery } from '../../core/runs/at-most-every';
import { onSessionChangedElsewhere } from '../../data/storage/session-changes';
import { Connection } from '../../platform/connection';
import { PageVisibility } from '../../platform/page-visibility';
import { WINDOW } from '../../platform/window';
import { SessionService } from './session-service';

/** Messages from other tabs send a session check no more often than this. */
const OTHER_TAB_CHECKS_EVERY_MS = 1000;

/**
 * What the browser tells the session: another tab changed the stored session, the page or the
 * connection came back, the page went out of sight. Each is taken as it happens: a quick hide
 * and show must still let go of the held token.
 */
@Injectable()
export class SessionEvents {
  private readonly _session = inject(SessionService);
  private readonly _visibility = inject(PageVisibility);
  private readonly _connection = inject(Connection);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _window = inject(WINDOW);

  /** Starts listening, for as long as the screen that asked is shown. */
  listen(): void {
    this._followOtherTabs();
    this._destroyRef.onDestroy(
      this._visibility.onChange((visible) => {
        // Out of sight, the browser's storage may be cleared with no tab to tell: the first
        // call back reads the store.
        if (!visible) this._session.letGoOfHeldToken();
        else this._session.pageCameBack();
      }),
    );
    this._destroyRef.onDestroy(
      this._connection.onChange((online) => {
        if (online && this._visibility.visible()) this._session.pageCameBack();
      }),
    );
  }

  // All tabs follow the one stored session: a change in another tab is checked at once, and a
  // stream of them (a tab gone wild) at most once a second, the last one always.
  private _followOtherTabs(): void {
    const view = this._window;
    if (!view) return;
    const otherTabChecks = atMostEvery(OTHER_TAB_CHECKS_EVERY_MS, () =>
      this._session.otherTabChanged(),
    );
    this._destroyRef.onDestroy(otherTabChecks.stop);
    this._destroyRef.onDestroy(
      onSessionChangedElsewhere(() => {
        // Before anything else: the next call reads the store, which has the change.
        this._session.letGoOfHeldToken();
        otherTabChecks.request();
      }, view),
    );
  }
}
