/*
 * Takes the user's name, the children and the current choice from the parent, and reports a chosen
 * child or a sign-out back to it. It stores no selection of its own: the highlight follows
 * `selectedChild`, so it moves only once the parent passes a new value.
 */
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatDivider } from '@angular/material/divider';
import { ChildModel } from '../data/models/child-model';
import { LogoutListTile } from './logout-list-tile';
import { StudentListTile } from './student-list-tile';

/** The side drawer's content: who is signed in, the children to choose from, sign-out. */
@Component({
  selector: 'aulora-sidebar',
  imports: [
    MatDivider,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    StudentListTile,
    LogoutListTile,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sidebar.html',
  styleUrl: './sidebar.scss',
})
export class Sidebar {
  readonly userName = input.required<string>();
  readonly students = input.required<readonly ChildModel[]>();
  readonly selectedChild = input<ChildModel | undefined>();
  readonly onStudentSelected = output<ChildModel>();
  readonly onLogout = output();

  /**
   * Identifies a row by its id, so a reloaded list with new objects can keep its rows.
   */
  protected readonly _trackByIdAlumno = (_index: number, child: ChildModel): bigint =>
    child.idAlumno;

  protected _isSelected(child: ChildModel): boolean {
    const selected = this.selectedChild();
    // Compares ids, not references, so an equal child from another load still matches; with
    // nothing selected, no child does.
    return selected !== undefined && selected.idAlumno === child.idAlumno;
  }
}
