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

interface Row {
  readonly cells: readonly [string, string, string];
  readonly rowIndex: number;
}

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

  protected readonly _rows = computed<readonly Row[]>(() =>
    this.evaluations().map((evaluation, index) => ({
      cells: [evaluation.nombreMateria, evaluation.nombreCiclo, gradeText(evaluation.calificacion)],
      rowIndex: index + 2,
    })),
  );

  protected readonly _columns = computed(() => {
    const rows = this._rows();
    const widths = columnWidths(
      HEADERS.map((header, column) => ({ header, cells: rows.map((row) => row.cells[column]) })),
      domTextMeasure(this._host),
    ).map((width) => width + COLUMN_GAP);
    return {
      template: widths.map((width) => `${width}px`).join(' '),
      width: widths.reduce((sum, width) => sum + width, 0),
    };
  });
}
