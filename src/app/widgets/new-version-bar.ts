import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';

/**
 * Stands in for the transient messages once their own code is gone from the server (a new
 * version replaced it): no message can be shown any more, so this one stays, with the reload
 * that brings the new version. Built from code the page already has, looking like a message.
 */
@Component({
  selector: 'aulora-new-version-bar',
  imports: [MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar" role="status">
      <span>Hay una nueva versión de Aulora.</span>
      <button matButton type="button" class="action" (click)="_reload()">Actualizar</button>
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
    .action {
      --mat-button-text-label-text-color: var(--mat-sys-inverse-primary);
    }
  `,
})
export class NewVersionBar {
  private readonly _location = inject(DOCUMENT).location;

  protected _reload(): void {
    this._location.reload();
  }
}
