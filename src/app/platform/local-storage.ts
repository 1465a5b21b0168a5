import { InjectionToken, inject } from '@angular/core';
import { WINDOW } from './window';

/**
 * The page's local storage; null on the server and where the browser refuses it (reading
 * `localStorage` throws when the site's storage is blocked).
 */
export const LOCAL_STORAGE = new InjectionToken<Storage | null>('LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => {
    const view = inject(WINDOW);
    try {
      return view?.localStorage ?? null;
    } catch {
      return null;
    }
  },
});
