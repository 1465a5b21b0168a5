import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { WINDOW } from './window';

/**
 * Whether the device has a network connection, as the browser says, followed once for the
 * whole app; on the server, always.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly _online = signal(true);
  private readonly _listeners = new Set<(online: boolean) => void>();
  readonly online = this._online.asReadonly();

  constructor() {
    const view = inject(WINDOW);
    if (!view) return;
    const follow = () => {
      this._online.set(view.navigator.onLine);
      for (const listener of this._listeners) listener(view.navigator.onLine);
    };
    this._online.set(view.navigator.onLine);
    view.addEventListener('online', follow);
    view.addEventListener('offline', follow);
    inject(DestroyRef).onDestroy(() => {
      view.removeEventListener('online', follow);
      view.removeEventListener('offline', follow);
    });
  }

  /**
   * Calls `listener` at each change as it happens, for a rule that must not miss a quick loss
   * and return, which the signal may merge away; gives the way to stop.
   */
  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
