import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/** How long a bare spinner may turn before it says what it waits for. */
export const SAY_WHAT_WAITS_AFTER_MS = 3000;

/**
 * A plain screen with a spinner at its centre, shown while something essential loads. Like
 * every screen it has a main landmark and a heading, the heading for screen readers only;
 * the landmark says it is busy. A wait that lasts says what it waits for, when it is given.
 */
@Component({
  selector: 'aulora-loading-view',
  imports: [MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="screen" aria-busy="true">
      <h1 class="visually-hidden">Aulora</h1>
      <mat-progress-spinner mode="indeterminate" aria-label="Cargando" />
      <p class="waiting" role="status">
        @if (_waitedLong()) {
          {{ waitingFor() }}
        }
      </p>
    </main>
  `,
  styleUrl: './plain-screen.scss',
  styles: `
    .screen {
      position: relative;
    }
    /* Below the spinner, which stays at the centre. */
    .waiting {
      position: absolute;
      inset: calc(50% + 74px) 0 auto;
      margin: 0;
      padding: 0 24px;
      font: var(--mat-sys-body-large);
      text-align: center;
    }
  `,
})
export class LoadingView {
  readonly waitingFor = input<string>();
  protected readonly _waitedLong = signal(false);

  constructor() {
    const timer = setTimeout(() => this._waitedLong.set(true), SAY_WHAT_WAITS_AFTER_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
