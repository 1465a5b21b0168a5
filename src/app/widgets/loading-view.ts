import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/**
 * A plain screen with a spinner at its centre, shown while something essential loads. Like
 * every screen it has a main landmark and a heading, the heading for screen readers only;
 * the landmark says it is busy.
 */
@Component({
  selector: 'aulora-loading-view',
  imports: [MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="screen" aria-busy="true">
      <h1 class="visually-hidden">Aulora</h1>
      <mat-progress-spinner mode="indeterminate" aria-label="Cargando" />
    </main>
  `,
  styleUrl: './plain-screen.scss',
})
export class LoadingView {}
