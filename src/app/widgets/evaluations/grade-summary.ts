import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { gradeAverages } from './grade-averages';

/**
 * The averages above a child's evaluations: of all grades, and of each cycle with a bar on
 * one scale. The bars are our own SVG inside the list that states each number, so the text
 * is the chart's alternative, scales with the text size and wraps at any width; a chart
 * library would draw its labels in a canvas or a fixed-size SVG, and add far more code than
 * these few shapes.
 */
@Component({
  selector: 'aulora-grade-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './grade-summary.html',
  styleUrl: './grade-summary.scss',
})
export class GradeSummary {
  readonly evaluations = input.required<readonly EvaluationModel[]>();

  /** Worked out once for each list the view is given, never for each row shown. */
  protected readonly _averages = computed(() => gradeAverages(this.evaluations()));
  /**
   * The top of the bars' scale: 10, or the power of ten above the highest average. No bars
   * for fewer than two cycles with an average, nothing to compare, or for a negative one,
   * which a bar from zero cannot show.
   */
  protected readonly _scaleTop = computed(() => {
    const averages = this._averages().cycles.flatMap(({ average }) =>
      average === undefined ? [] : [Number(average)],
    );
    if (averages.length < 2 || averages.some((average) => average < 0)) return undefined;
    return 10 ** Math.max(1, Math.ceil(Math.log10(Math.max(...averages))));
  });

  protected _barWidth(average: string, scaleTop: number): number {
    return (Number(average) / scaleTop) * 100;
  }
}
