import {
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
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
import { RowsInViewFirst } from './rows-in-view-first';

const HEADERS = ['Materia', 'Ciclo', 'Calificación'] as const;
// 30 px between columns: 15 px on each side of every cell.
const COLUMN_GAP = 30;
const ROW_HEIGHT = 52;
// Rows kept built beyond the view, once the page has been idle after the first build.
const BUFFER_PX = { min: ROW_HEIGHT * 10, max: ROW_HEIGHT * 20 };

/**
 * A data table whose rows are built only as they scroll into view, so a child with
 * thousands of evaluations shows at once. The page itself scrolls (the nearest
 * `cdkVirtualScrollingElement`); columns get fixed widths from their widest text, so
 * they do not move while rows come and go. Roles keep it a table for screen readers.
 *
 * The widths come from hidden sizers that hold each distinct text of a column once: read
 * after render, and again whenever a sizer changes size (web fonts swapped in, text spacing
 * or zoom changed), so the columns always follow their content. (`document.fonts.ready` is
 * not needed for that, and reading it lays out the whole page in the middle of a render.)
 */
@Component({
  selector: 'aulora-evaluations-table',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf],
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new RowsInViewFirst(ROW_HEIGHT, BUFFER_PX),
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluations-table.html',
  styleUrl: './evaluations-table.scss',
})
export class EvaluationsTable {
  readonly evaluations = input.required<readonly EvaluationModel[]>();

  protected readonly HEADERS = HEADERS;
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
    // The width each sizer had when last measured. A sizer reported at that same width (as
    // every sizer is, once, just after it is first observed) needs no new measure.
    const measured = new WeakMap<Element, number>();
    const resized = (entries: ResizeObserverEntry[]) => {
      const changed = entries.some(
        (entry) => entry.target.getBoundingClientRect().width !== measured.get(entry.target),
      );
      if (changed) this._sizersResized.update((count) => count + 1);
    };
    const observer = ResizeObserverClass ? new ResizeObserverClass(resized) : undefined;
    inject(DestroyRef).onDestroy(() => observer?.disconnect());

    afterRenderEffect({
      earlyRead: () => {
        this._columnTexts();
        this._sizersResized();
        const sizers = this._sizers().map((sizer) => sizer.nativeElement);
        for (const sizer of sizers) observer?.observe(sizer);
        const widths = sizers.map((sizer) => sizer.getBoundingClientRect().width);
        sizers.forEach((sizer, column) => measured.set(sizer, widths[column]));
        return widths;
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
