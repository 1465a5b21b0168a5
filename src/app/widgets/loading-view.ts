import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/** A plain screen with a spinner at its centre, shown while something essential loads. */
@Component({
  selector: 'aulora-loading-view',
  imports: [MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<mat-progress-spinner mode="indeterminate" aria-label="Cargando" />`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100dvh;
      background: var(--aulora-page-background);
    }
  `,
})
export class LoadingView {}
