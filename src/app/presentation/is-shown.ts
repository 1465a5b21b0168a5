import { DestroyRef, inject } from '@angular/core';

/**
 * Gives a check for "is this screen still shown?", for use after every wait: outcomes that
 * arrive after the screen has gone are dropped. Call in an injection context.
 */
export function trackIsShown(): () => boolean {
  const destroyRef = inject(DestroyRef);
  return () => !destroyRef.destroyed;
}
