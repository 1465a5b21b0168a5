import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { WINDOW } from './window';

/** Whether the page is in view, followed once for the whole app; on the server, always. */
@Injectable({ providedIn: 'root' })
export class PageVisibility {
  private readonly _visible = signal(true);
  private readonly _listeners = new Set<(visible: boolean) => void>();
  readonly visible = this._visible.asReadonly();

  constructor() {
    if (!inject(WINDOW)) return;
    const document = inject(DOCUMENT);
    const follow = () => {
      const visible = document.visibilityState === 'visible';
      this._visible.set(visible);
      for (const listener of this._listeners) listener(visible);
    };
    this._visible.set(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', follow);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', follow));
  }

  /**
   * Calls `listener` at each change as it happens, for a rule that must not miss a quick
   * hide and show, which the signal, read once per change detection, may merge away; gives
   * the way to stop.
   */
  onChange(listener: (visible: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
