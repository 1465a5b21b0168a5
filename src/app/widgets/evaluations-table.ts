import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { EvaluationModel } from '../data/models/evaluation-model';
import { gradeText } from './grade-text';
import { columnWidths, domTextMeasure } from './column-widths';

const HEADERS = ['Materia', 'Ciclo', 'Calificación'] as const;
// 30 px between columns: 15 px on each side of every cell.
const COLUMN_GAP = 30;
const ROW_HEIGHT = 52;

/**
 * A data table whose rows are built only as they scroll into view, so a child with
 * thousands of evaluations shows at once. The page itself scrolls (the nearest
 * `cdkVirtualScrollingElement`); columns get fixed widths from their widest text, so
 * they do not move while rows come and go. Roles keep it a table for screen readers.
 */
@Component({
  selector: 'aulora-evaluations-table',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluations-table.html',
  styleUrl: './evaluations-table.scss',
})
export class EvaluationsTable {
  readonly evaluations = input.required<readonly EvaluationModel[]>();

  protected readonly HEADERS = HEADERS;
  private readonly _host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly ROW_HEIGHT = ROW_HEIGHT;

  protected readonly _gradeText = gradeText;

  // Only the distinct texts of each column count for its width, and a grade's text is
  // made once per distinct grade: rows themselves are written only when in view.
  protected readonly _columns = computed(() => {
    const subjects = new Set<string>();
    const periods = new Set<string>();
    const grades = new Set<bigint | number>();
    for (const evaluation of this.evaluations()) {
      subjects.add(evaluation.nombreMateria);
      periods.add(evaluation.nombreCiclo);
      grades.add(evaluation.calificacion);
    }
    const cells = [[...subjects], [...periods], [...grades].map(gradeText)];
    const widths = columnWidths(
      HEADERS.map((header, column) => ({ header, cells: cells[column] })),
      domTextMeasure(this._host),
    ).map((width) => width + COLUMN_GAP);
    return {
      template: widths.map((width) => `${width}px`).join(' '),
      width: widths.reduce((sum, width) => sum + width, 0),
    };
  });
}
