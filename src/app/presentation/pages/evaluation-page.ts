/*
 * Takes a child, that child's evaluations and the state of their loading as inputs, and fetches
 * nothing itself: going back and retrying are outputs for the parent to act on. One computed value
 * folds the loading flag, the error message and the list into a single state name, so two states
 * can't hold at once.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ChildModel } from '../../data/models/child-model';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { EvaluationsTable } from '../../widgets/evaluations/evaluations-table';
import { GradeSummary } from '../../widgets/evaluations/grade-summary';
import { KeepClearOfMessages } from '../../shell/messages/keep-clear-of-messages';
import { WholeWords } from '../../widgets/shared/whole-words';

/** The chosen child's name, school and evaluations. */
@Component({
  selector: 'aulora-evaluation-page',
  imports: [
    MatButton,
    MatIcon,
    MatProgressSpinner,
    EvaluationsTable,
    GradeSummary,
    KeepClearOfMessages,
    WholeWords,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluation-page.html',
  styleUrl: './evaluation-page.scss',
})
export class EvaluationPage {
  readonly child = input.required<ChildModel>();
  readonly evaluations = input.required<readonly EvaluationModel[]>();
  readonly isLoading = input.required<boolean>();
  readonly errorMessage = input<string | undefined>();
  readonly onBack = output();
  readonly onRetry = output();

  /** What the result area shows: the first rule that holds wins. */
  protected readonly _result = computed(() => {
    // Loading comes first, so a message still set from a failed try gives 'loading' during the
    // next one.
    if (this.isLoading()) return 'loading';
    // An empty message counts as no failure, just like undefined.
    if (this.errorMessage()) return 'failure';
    return this.evaluations().length === 0 ? 'empty' : 'table';
  });
}
