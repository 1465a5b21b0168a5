/*
 * Shows a sign-out button and passes its click on through an output; ending the session is left to
 * whoever listens. The host directive keeps bottom messages off the tile until it is destroyed.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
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
    <button type="button" matRipple class="menu-tile" (click)="onTap.emit()">
      <mat-icon svgIcon="logout" class="leading logout-icon" aria-hidden="true" />
      <span class="texts"><span class="title">Cerrar Sesión</span></span>
    </button>
  `,
  styleUrl: './menu-tile.scss',
})
export class LogoutListTile {
  /**
   * Carries no value: a listener learns only of the click.
   */
  readonly onTap = output();
}
