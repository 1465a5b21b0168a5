/*
 * Shows what its parent passes in and reports presses back, keeping no state of its own. Retrying,
 * and taking the view away afterwards, is left to whoever listens to `retry`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { ViewStart } from './view-start';

/** A plain screen with a failure text and a way out ("Reintentar"), centred one below the other. */
@Component({
  selector: 'aulora-retry-view',
  imports: [MatButton, ViewStart],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="screen">
      <h1 class="visually-hidden">Aulora</h1>
      <!-- After a failed retry the text takes the focus that the button had. -->
      <p auloraViewStart>{{ message() }}</p>
      <button matButton="elevated" type="button" (click)="retry.emit()">{{ action() }}</button>
    </main>
  `,
  styleUrl: './plain-screen.scss',
  styles: `
    .screen {
      flex-direction: column;
      gap: 16px;
      padding: 24px;
      box-sizing: border-box;
      text-align: center;
    }
    /* The gap alone parts the text from the button, so the pair sits at the very centre. */
    p {
      margin: 0;
    }
  `,
})
export class RetryView {
  /**
   * A new text on a view already up changes the paragraph in place without claiming the focus
   * again: ViewStart claims it once, after the first render.
   */
  readonly message = input.required<string>();
  readonly action = input('Reintentar');
  /**
   * Carries no value and fires on each press.
   */
  readonly retry = output();
}
