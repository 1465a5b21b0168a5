/*
 * Builds a greeting heading from the name it is given, above a fixed hint. ViewStart offers the
 * heading for focus after the first render, while WholeWords may set an inline font size that
 * overrides the 1.5rem of the styles.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCard } from '@angular/material/card';
import { ViewStart } from './view-start';
import { WholeWords } from '../shared/whole-words';

/** Greets the parent and says where to start. */
@Component({
  selector: 'aulora-welcome-card',
  imports: [MatCard, ViewStart, WholeWords],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-card appearance="outlined" class="frosted">
      <h2 class="greeting" auloraViewStart auloraWholeWords>{{ 'Bienvenido ' + userName() }}</h2>
      <p class="hint">
        Aquí puedes ver la información de tus hijos con un solo click, empieza seleccionando uno en
        el menú lateral izquierdo
      </p>
    </mat-card>
  `,
  styleUrl: './frosted-card.scss',
  styles: `
    .greeting {
      margin: 0 0 12px;
      font: var(--mat-sys-headline-small-weight) 1.5rem / var(--mat-sys-headline-small-line-height)
        var(--mat-sys-headline-small-font);
      letter-spacing: var(--mat-sys-headline-small-tracking);
      color: var(--aulora-headline-small-color);
      overflow-wrap: anywhere;
    }
    .hint {
      margin: 0;
    }
  `,
})
export class WelcomeCard {
  /**
   * A long name can shrink the whole greeting: at 24px, a 240px word in a 200px line brings it to
   * 19.9px.
   */
  readonly userName = input.required<string>();
}
