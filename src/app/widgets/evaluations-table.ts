import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { EvaluationModel } from '../data/models/evaluation-model';
import { gradeText } from './grade-text';
import { ColumnTexts, columnLayout } from './column-widths';

const HEADERS = ['Materia', 'Ciclo', 'Calificación'] as const;
// 30 px between columns: 15 px on each side of every cell.
const COLUMN_GAP = 30;
const ROW_HEIGHT = 52;

/**
 * A data table whose rows are built only as they scroll into view, so a child with
 * thousands of evaluations shows at once. The page itself scrolls (the nearest
 * `cdkVirtualScrollingElement`); columns get fixed widths from their widest text, so
 * they do not move while rows come and go. Roles keep it a table for screen readers.
 *
 * The widths come from hidden sizers that hold each distinct text of a column once: read
 * after render, and again whenever a sizer changes size (web fonts swapped in, text spacing
 * or zoom changed), so the columns always follow their content.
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
  protected readonly ROW_HEIGHT = ROW_HEIGHT;
  protected readonly _gradeText = gradeText;

  // Only the distinct texts of each column count for its width, and a grade's text is
  // made once per distinct grade: rows themselves are written only when in view.
  protected readonly _columnTexts = computed((): readonly ColumnTexts[] => {
    const subjects = new Set<string>();
    const periods = new Set<string>();
    const grades = new Set<bigint | number>();
    for (const evaluation of this.evaluations()) {
      subjects.add(evaluation.nombreMateria);
      periods.add(evaluation.nombreCiclo);
      grades.add(evaluation.calificacion);
    }
    const cells = [[...subjects], [...periods], [...grades].map(gradeText)];
    return HEADERS.map((header, column) => ({ header, cells: cells[column] }));
  });

  private readonly _table = viewChild.required<ElementRef<HTMLElement>>('table');
  private readonly _sizers = viewChildren<ElementRef<HTMLElement>>('sizer');
  private readonly _sizersResized = signal(0);

  constructor() {
    const document = inject(DOCUMENT);
    const ResizeObserverClass = document.defaultView?.ResizeObserver;
    const resized = () => this._sizersResized.update((count) => count + 1);
    const observer = ResizeObserverClass ? new ResizeObserverClass(resized) : undefined;
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
    // Faces that finish loading after the first measure change every text's width.
    void document.fonts?.ready.then(resized);

    afterRenderEffect({
      earlyRead: () => {
        this._columnTexts();
        this._sizersResized();
        const sizers = this._sizers().map((sizer) => sizer.nativeElement);
        for (const sizer of sizers) observer?.observe(sizer);
        return sizers.map((sizer) => sizer.getBoundingClientRect().width);
      },
      write: (widths) => {
        const { template, width } = columnLayout(widths(), COLUMN_GAP);
        const table = this._table().nativeElement;
        table.style.setProperty('--columns', template);
        table.style.width = `${width}px`;
      },
    });
  }
}
