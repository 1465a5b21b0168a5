import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { MatDivider } from '@angular/material/divider';
import { ChildModel } from '../../data/models/child-model';
import { LogoutListTile } from './logout-list-tile';
import { MeasuredEntries } from './measured-entries';
import { StudentListTile } from './student-list-tile';
import { WholeWords } from '../shared/whole-words';

const ENTRY_HEIGHT = 64;
const BUFFER_PX = 200;

/** The side drawer's content: who is signed in, the children to choose from, sign-out. */
@Component({
  selector: 'aulora-sidebar',
  imports: [
    MatDivider,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    StudentListTile,
    LogoutListTile,
    WholeWords,
  ],
  // A name or school that wraps makes its entry taller than the standard 64 px: each entry is
  // measured, and 200 px beyond each side of the view are kept built, as the CDK's own list does.
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new MeasuredEntries(ENTRY_HEIGHT, BUFFER_PX),
    },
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

  private readonly _list = viewChild(CdkVirtualScrollViewport);

  /** The drawer has closed: its next opening shows the list from its first child again. */
  closed(): void {
    this._list()?.scrollToOffset(0);
  }

  protected readonly _trackByIdAlumno = (_index: number, child: ChildModel): bigint =>
    child.idAlumno;

  protected _isSelected(child: ChildModel): boolean {
    const selected = this.selectedChild();
    return selected !== undefined && selected.idAlumno === child.idAlumno;
  }
}
