import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import type { KeptSessionTrouble } from './kept-session-trouble';
import { KeepClearOfMessages } from '../../shell/messages/keep-clear-of-messages';
import { Connection } from '../../platform/connection';

/**
 * The sign-in screen's line after a check that could not reach the service: the stored session
 * is not over, and it says how it comes back. Offline it comes back by itself with the
 * connection; a service that does not answer can be asked again with "Reintentar". Whether the
 * device is offline is followed as it changes, since a failed exchange alone cannot tell.
 */
@Component({
  selector: 'aulora-kept-session-notice',
  imports: [MatButton, KeepClearOfMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" role="status">
      @if (_offline()) {
        <p>Sin conexión. Tu sesión sigue guardada: volverá al recuperar la conexión.</p>
      } @else {
        <p>El servidor no responde. Tu sesión sigue guardada.</p>
        <!-- Focusable while the check runs, so the focus stays on it for the next try. -->
        <button
          matButton="outlined"
          type="button"
          disabledInteractive
          auloraKeepClearOfMessages
          [disabled]="checking()"
          (click)="_retryUnlessChecking()"
        >
          Reintentar
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 16px;
    }
    .notice {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 8px 16px;
      box-sizing: border-box;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
      font: var(--mat-sys-body-medium);
      text-align: center;
    }
    p {
      margin: 0;
    }
  `,
})
export class KeptSessionNotice {
  readonly trouble = input.required<KeptSessionTrouble>();
  /** A check asked for here is still running. */
  readonly checking = input(false);
  readonly retry = output();

  private readonly _online = inject(Connection).online;
  protected readonly _offline = computed(() => this.trouble() === 'noExchange' && !this._online());

  protected _retryUnlessChecking(): void {
    if (!this.checking()) this.retry.emit();
  }
}
