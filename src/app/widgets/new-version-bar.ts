import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';

/**
 * Says that a new version is there, with the reload that brings it, and stays. It stands in for
 * the transient messages once their own code is gone from the server (a new version replaced
 * it), and then cannot be closed: no message could be shown any more. A version the worker
 * holds ready is offered with "Cerrar" too. Built from code the page already has, looking like
 * a message, and lifted like the messages above the controls they must not cover.
 */
@Component({
  selector: 'aulora-new-version-bar',
  imports: [MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar" role="status">
      <span>Hay una nueva versión de Aulora.</span>
      <span class="actions">
        <button matButton type="button" class="action" (click)="_reload()">Actualizar</button>
        @if (closable()) {
          <button matButton type="button" class="action" (click)="closed.emit()">Cerrar</button>
        }
      </span>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: auto 0 var(--aulora-message-lift, 0px) 0;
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

  protected _reload(): void {
    this._location.reload();
  }
}
