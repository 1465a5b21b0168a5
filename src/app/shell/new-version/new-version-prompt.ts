import { Injectable, signal } from '@angular/core';

/**
 * Whether the prompt "Hay una nueva versión de Aulora." is up. Unlike the transient messages it
 * stays until the parent reloads into the new version or closes it: a version that is ready
 * stays ready, and a prompt gone after a few seconds is easily missed.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionPrompt {
  private readonly _shown = signal(false);
  readonly shown = this._shown.asReadonly();

  show(): void {
    this._shown.set(true);
  }

  close(): void {
    this._shown.set(false);
  }
}
