import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The page's window; null while the app is prerendered on the server, which has none. */
export const WINDOW = new InjectionToken<(Window & typeof globalThis) | null>('WINDOW', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView,
});
