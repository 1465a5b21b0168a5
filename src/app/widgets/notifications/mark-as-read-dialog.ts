import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MatDialogActions,
  MatDialogClose,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';

/** Asks before a notification is marked as read; closes with true only for "Enterad@". */
@Component({
  selector: 'aulora-mark-as-read-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>Marcar como leido.</h2>
    <mat-dialog-content [id]="_descriptionId"
      >La notificación desaparecerá de tu lista.</mat-dialog-content
    >
    <mat-dialog-actions align="end">
      <button matButton type="button" [mat-dialog-close]="false">Cancelar</button>
      <button matButton="elevated" type="button" [mat-dialog-close]="true">Enterad&#64;</button>
    </mat-dialog-actions>
  `,
  // Where the buttons do not fit side by side (a small phone, a large text size) they stack:
  // 8 px apart, so that neither's touch target reaches over the other.
  styles: `
    mat-dialog-actions {
      gap: 8px;
    }
    mat-dialog-actions button {
      margin: 0;
    }
  `,
})
export class MarkAsReadDialog {
  /** The body's id, which the dialog names as its description. */
  static readonly descriptionId = 'mark-as-read-description';
  protected readonly _descriptionId = MarkAsReadDialog.descriptionId;
}
