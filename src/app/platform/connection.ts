import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { WINDOW } from './window';

/**
 * Whether the device has a network connection, as the browser says, followed once for the
 * whole app; on the server, always.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly _online = signal(true);
  readonly online = this._online.asReadonly();

  constructor() {
    const view = inject(WINDOW);
    if (!view) return;
    const follow = () => this._online.set(view.navigator.onLine);
    follow();
    view.addEventListener('online', follow);
    view.addEventListener('offline', follow);
    inject(DestroyRef).onDestroy(() => {
      view.removeEventListener('online', follow);
      view.removeEventListener('offline', follow);
    });
  }
}
