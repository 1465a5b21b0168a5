import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { KeepClearOfMessages } from '../../shell/messages/keep-clear-of-messages';
import { MessageClearance } from '../../shell/messages/message-clearance';

/**
 * Says that a new version is there, with the reload that brings it, and stays. It stands in for
 * the transient messages once their own code is gone from the server (a new version replaced
 * it), and then cannot be closed: no message could be shown any more. A version the worker
 * holds ready is offered with "Cerrar" too. Built from code the page already has, looking like
 * a message, and lifted like the messages above the controls they must not cover.
 */
@Component({
  selector: 'aulora-new-version-bar',
  imports: [MatButton, KeepClearOfMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #bar class="bar" role="status">
      <span>Hay una nueva versión de Aulora.</span>
      <span class="actions">
        <button
          matButton
          type="button"
          class="action"
          auloraKeepClearOfMessages
          (click)="_reload()"
        >
          Actualizar
        </button>
        @if (closable()) {
          <button
            matButton
            type="button"
            class="action"
            auloraKeepClearOfMessages
            (click)="closed.emit()"
          >
            Cerrar
          </button>
        }
      </span>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: auto 0 0 0;
      display: flex;
      justify-content: center;
      padding: 8px;
      pointer-events: none;
    }
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      box-sizing: border-box;
      max-width: min(100%, 672px);
      min-height: 48px;
      padding: 4px 8px 4px 16px;
      border-radius: 4px;
      background: var(--mat-sys-inverse-surface);
      color: var(--mat-sys-inverse-on-surface);
      font: var(--mat-sys-body-medium);
      pointer-events: auto;
    }
    .actions {
      display: flex;
      gap: 8px;
      margin-inline-start: auto;
    }
    .action {
      --mat-button-text-label-text-color: var(--mat-sys-inverse-primary);
    }
  `,
})
export class NewVersionBar {
  readonly closable = input(false);
  readonly closed = output();
  private readonly _location = inject(DOCUMENT).location;
  private readonly _bar = viewChild.required<ElementRef<HTMLElement>>('bar');

  constructor() {
    // It stays, so it keeps off the controls for as long as it is up; the messages in turn
    // keep off its buttons.
    const clearance = inject(MessageClearance);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = clearance.follow(this._bar().nativeElement, () => undefined);
      destroyRef.onDestroy(stop);
    });
  }

  protected _reload(): void {
    this._location.reload();
  }
}
