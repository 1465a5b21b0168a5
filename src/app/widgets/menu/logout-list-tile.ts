import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { MatRipple } from '@angular/material/core';
import { MatIcon } from '@angular/material/icon';
import { KeepClearOfMessages } from '../../shell/messages/keep-clear-of-messages';

/** The side menu's sign-out entry. */
@Component({
  selector: 'aulora-logout-list-tile',
  imports: [MatIcon, MatRipple],
  hostDirectives: [KeepClearOfMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      matRipple
      class="menu-tile"
      [class.hovered]="_isHovered()"
      (pointerenter)="_showHoverUnlessTouch($event)"
      (pointerleave)="_isHovered.set(false)"
      (click)="onTap.emit()"
    >
      <mat-icon svgIcon="logout" class="leading logout-icon" aria-hidden="true" />
      <span class="texts"><span class="title">Cerrar Sesión</span></span>
    </button>
  `,
  styleUrl: './menu-tile.scss',
})
export class LogoutListTile {
  readonly onTap = output();

  protected readonly _isHovered = signal(false);

  protected _showHoverUnlessTouch(event: PointerEvent): void {
    if (event.pointerType !== 'touch') this._isHovered.set(true);
  }
}
