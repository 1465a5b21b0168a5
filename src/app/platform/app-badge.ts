import { Injectable, inject } from '@angular/core';
import { WINDOW } from './window';

/**
 * Puts the number of unread notifications on the installed app's icon where the browser has the
 * Badging API, and does nothing elsewhere; 0 clears it. A refusal (the app is not installed,
 * the platform declines) changes nothing the parent sees, so it is dropped.
 */
@Injectable({ providedIn: 'root' })
export class AppBadge {
  private readonly _navigator = inject(WINDOW)?.navigator;

  show(count: number): void {
    const navigator = this._navigator;
    if (!navigator || !('setAppBadge' in navigator) || !('clearAppBadge' in navigator)) return;
    const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
    done.catch(() => undefined);
  }
}
