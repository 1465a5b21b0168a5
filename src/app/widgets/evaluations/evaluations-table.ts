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
  linkedSignal,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { gradeText } from './grade-text';
import { ColumnTexts, columnLayout } from './column-widths';
import { NearlyInView } from '../shared/nearly-in-view';
import { RowsInViewFirst } from './rows-in-view-first';

const HEADERS = ['Materia', 'Ciclo', 'Calificación'] as const;
const SIZER_WAYS = ['widest', 'longest-word', 'wrapped'] as const;
const COLUMN_GAP = 30;
// Margin at each side of the table while its texts fit on one line: 24 px, as Material's.
const EDGE = 24;
// A row of one line, and the space above and below the tallest text of a taller row.
const ROW_HEIGHT = 52;
const ROW_PADDING = 16;
// Rows kept built beyond the view, once the page has been idle after the first build.
const BUFFER_ROWS = { min: 10, max: 20 };
// Stacked evaluations built at first, and added each time the last comes within a screen of
// view: more than a tall screen shows of blocks of three lines each.
const STACKED_BATCH = 20;

/**
 * A data table whose rows are built only as they scroll into view, so a child with
 * thousands of evaluations shows at once. The page itself scrolls (the nearest
 * `cdkVirtualScrollingElement`); columns get fixed widths from their texts, so they do not
 * move while rows come and go, and every row has the one height that the tallest text
 * needs. Roles keep it a table for screen readers.
 *
 * The table fits the width it has: the grades always on one line, the subjects and periods
 * wrapped at words when needed (`columnLayout`). Where the three columns cannot fit whole (a
 * small phone, a large text size), each evaluation becomes a block of its own, "Materia",
 * "Ciclo" and "Calificación" one below the other with their labels, as tall as its own texts:
 * those blocks are built in batches as the page scrolls near the last one, since rows of one
 * fixed height would all be as tall as the tallest. What the texts need comes from hidden sizers that
 * hold each distinct text of a column once: read after render, and again whenever a sizer or
 * the room changes size (web fonts swapped in, text spacing or text size changed, the phone
 * turned), so the columns always follow their content. (`document.fonts.ready` is not needed
 * for that, and reading it lays out the whole page in the middle of a render.)
 */
@Component({
  selector: 'aulora-evaluations-table',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, NearlyInView],
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => new RowsInViewFirst(ROW_HEIGHT, BUFFER_ROWS),
    },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evaluations-table.html',
  styleUrl: './evaluations-table.scss',
})
export class EvaluationsTable {
  readonly evaluations = input.required<readonly EvaluationModel[]>();

  protected readonly HEADERS = HEADERS;
  protected readonly SIZER_WAYS = SIZER_WAYS;
  protected readonly _gradeText = gradeText;
  /** The three columns cannot fit whole: the evaluations show as stacked blocks. */
  protected readonly _stacked = signal(false);
  // Without IntersectionObserver (jsdom) every block is built.
  private readonly _stackedCount = linkedSignal({
    source: this.evaluations,
    computation: () => (typeof IntersectionObserver === 'function' ? STACKED_BATCH : Infinity),
  });
  protected readonly _stackedShown = computed(() =>
    this.evaluations().slice(0, this._stackedCount()),
  );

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
  // Three per column, in the order of SIZER_WAYS.
  private readonly _sizers = viewChildren<ElementRef<HTMLElement>>('sizer');
  private readonly _resized = signal(0);

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const strategy = inject(VIRTUAL_SCROLL_STRATEGY) as RowsInViewFirst;
    const ResizeObserverClass = inject(DOCUMENT).defaultView?.ResizeObserver;
    // What was read of each observed element: its width, and for a wrapped sizer its height
    // too. One reported the same (as each is, once, just after it is first observed, and as a
    // wrapped sizer is after this table set its width) needs no new layout.
    const measured = new WeakMap<Element, string>();
    const sizeOf = (element: Element) => {
      const { width, height } = element.getBoundingClientRect();
      return element.classList.contains('wrapped') ? `${width}×${height}` : `${width}`;
    };
    const remember = (element: Element) => {
      measured.set(element, sizeOf(element));
      return element.getBoundingClientRect();
    };
    const resized = (entries: ResizeObserverEntry[]) => {
      if (entries.some((entry) => sizeOf(entry.target) !== measured.get(entry.target))) {
        this._resized.update((count) => count + 1);
      }
    };
    const observer = ResizeObserverClass ? new ResizeObserverClass(resized) : undefined;
    observer?.observe(host);
    inject(DestroyRef).onDestroy(() => observer?.disconnect());

    const sizersOf = (way: (typeof SIZER_WAYS)[number]) =>
      this._sizers()
        .map((sizer) => sizer.nativeElement)
        .filter((_, i) => SIZER_WAYS[i % SIZER_WAYS.length] === way);

    afterRenderEffect({
      earlyRead: () => {
        this._columnTexts();
        // A switch between the table and the blocks brings another element to size.
        const table = this._table().nativeElement;
        this._resized();
        for (const sizer of this._sizers()) observer?.observe(sizer.nativeElement);
        const widest = sizersOf('widest').map((sizer) => remember(sizer).width);
        const words = sizersOf('longest-word').map((sizer) => remember(sizer).width);
        const available = remember(host).width;
        return {
          table,
          layout: columnLayout(
            widest.map((width, i) => ({ widest: width, longestWord: Math.min(words[i], width) })),
            { available, gap: COLUMN_GAP, edge: EDGE },
          ),
        };
      },
      write: (read) => {
        const { table, layout } = read();
        this._stacked.set(layout === undefined);
        if (layout === undefined) return undefined;
        const { widths, edge, width } = layout;
        table.style.setProperty('--columns', widths.map((column) => `${column}px`).join(' '));
        table.style.setProperty('--edge', `${edge}px`);
        table.style.width = `${width}px`;
        sizersOf('wrapped').forEach((sizer, i) => (sizer.style.width = `${widths[i]}px`));
        return table;
      },
      mixedReadWrite: (written) => {
        const table = written();
        if (table === undefined) return;
        // Laid out at the widths just set: the tallest text of any row sets every row's height.
        let tallest = 0;
        for (const sizer of sizersOf('wrapped')) {
          remember(sizer);
          for (const text of sizer.querySelectorAll('span:not(.header)')) {
            tallest = Math.max(tallest, text.getBoundingClientRect().height);
          }
        }
        const rowHeight = Math.max(ROW_HEIGHT, Math.ceil(tallest) + 2 * ROW_PADDING);
        table.style.setProperty('--row-height', `${rowHeight}px`);
        strategy.setRowHeight(rowHeight);
      },
    });
  }

  protected _showMoreStacked(): void {
    this._stackedCount.update((count) => count + STACKED_BATCH);
  }
}
