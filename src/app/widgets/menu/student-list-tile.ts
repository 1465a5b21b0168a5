import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { KeepClearOfMessages } from '../../shell/messages/keep-clear-of-messages';
import { MatRipple } from '@angular/material/core';
import { ChildModel } from '../../data/models/child-model';

/** One child's entry in the side menu: hover fill, then selection fill. */
@Component({
  selector: 'aulora-student-list-tile',
  imports: [MatIcon, MatRipple],
  hostDirectives: [KeepClearOfMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      matRipple
      class="menu-tile"
      [class.hovered]="_isHovered()"
      [class.selected]="isSelected()"
      [attr.aria-current]="isSelected() ? 'true' : null"
      (pointerenter)="_showHoverUnlessTouch($event)"
      (pointerleave)="_isHovered.set(false)"
      (click)="onTap.emit(child())"
    >
      <mat-icon svgIcon="person" class="leading" aria-hidden="true" />
      <span class="texts">
        <span class="title">{{ child().nombreAlumno }}</span>
        <span class="subtitle">{{ child().nombreEscuela }}</span>
      </span>
    </button>
  `,
  styleUrl: './menu-tile.scss',
})
export class StudentListTile {
  readonly child = input.required<ChildModel>();
  readonly isSelected = input(false);
  readonly onTap = output<ChildModel>();

  protected readonly _isHovered = signal(false);

  // Touch screens report a pointer "entering" on every tap; only a hovering pointer counts.
  protected _showHoverUnlessTouch(event: PointerEvent): void {
    if (event.pointerType !== 'touch') this._isHovered.set(true);
  }
}
