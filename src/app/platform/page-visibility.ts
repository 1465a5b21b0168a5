import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { WINDOW } from './window';

/** Whether the page is in view, followed once for the whole app; on the server, always. */
@Injectable({ providedIn: 'root' })
export class PageVisibility {
  private readonly _visible = signal(true);
  readonly visible = this._visible.asReadonly();

  constructor() {
    if (!inject(WINDOW)) return;
    const document = inject(DOCUMENT);
    const follow = () => this._visible.set(document.visibilityState === 'visible');
    follow();
    document.addEventListener('visibilitychange', follow);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', follow));
  }
}
