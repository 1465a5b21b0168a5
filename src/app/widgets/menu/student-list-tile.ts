/*
 * Draws one child as a button from its inputs and hands that same child back when clicked. It
 * keeps no selection of its own: the component that uses it decides and passes it in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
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
      [class.selected]="isSelected()"
      [attr.aria-current]="isSelected() ? 'true' : null"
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
  /**
   * While false, aria-current is bound to null, which removes the attribute instead of writing
   * "false".
   */
  readonly isSelected = input(false);
  /**
   * Emits for the child already selected too, so a listener can get the same child twice.
   */
  readonly onTap = output<ChildModel>();
}
