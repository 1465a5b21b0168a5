import { signal } from '@angular/core';
import { type KeptSessionTrouble, keptSessionTroubleFor } from './kept-session-trouble';

/**
 * The sign-in screen's view of the gate's checks: why the last one could not confirm the stored
 * session (the notice's line), and which check the parent is waiting on, so the screen shows it
 * busy: the one after a sign-in here, or one asked for with "Reintentar".
 */
export class KeptSessionStatus {
  readonly trouble = signal<KeptSessionTrouble | undefined>(undefined);
  readonly checkingSignIn = signal(false);
  readonly retrying = signal(false);

  signInChecking(): void {
    this.checkingSignIn.set(true);
  }

  retryChecking(): void {
    this.retrying.set(true);
  }

  checkFailed(failure: unknown): void {
    this.trouble.set(keptSessionTroubleFor(failure));
  }

  /** The session is confirmed or over: nothing is kept to say, and nothing waited on. */
  clear(): void {
    this.trouble.set(undefined);
    this.checkEnded();
  }

  /** The newest check has ended, whatever its outcome: nobody waits on it any more. */
  checkEnded(): void {
    this.checkingSignIn.set(false);
    this.retrying.set(false);
  }
}
