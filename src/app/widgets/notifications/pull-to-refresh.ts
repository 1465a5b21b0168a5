import { VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/** A finger pulled down this far and released asks for a refresh. */
export const PULL_THRESHOLD_PX = 80;
// Movement before the gesture counts as a pull rather than a tap, a swipe or a scroll; the
// same as the notification swipe's, so one gesture is never both.
const DECIDE_AFTER_PX = 8;
/** How far the indicator travels per pixel of finger movement, and where it stops. */
const FOLLOW = 0.9;
const LONGEST_PULL_PX = 150;
/** Where the indicator waits while a refresh runs. */
const REFRESHING_OFFSET_PX = PULL_THRESHOLD_PX * FOLLOW;

type Gesture = 'none' | 'undecided' | 'pulling' | 'not-ours';

/**
 * Pull to refresh: a finger that drags the content down while it is scrolled to the top pulls
 * Material's circular progress indicator down from under the top edge; released past
 * `PULL_THRESHOLD_PX` it asks `onRefresh` and spins until that settles, then springs back.
 * No Material or CDK component does this. Sideways drags and scrolling stay with the notification
 * swipe and the browser: the listeners are passive and only follow the finger.
 */
@Component({
  selector: 'aulora-pull-to-refresh',
  imports: [MatProgressSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="indicator"
      aria-hidden="true"
      [class.following]="_gesture() === 'pulling'"
      [style.transform]="'translate(-50%, ' + _offset() + 'px)'"
    >
      <mat-progress-spinner
        diameter="24"
        strokeWidth="3"
        [mode]="_refreshing() ? 'indeterminate' : 'determinate'"
        [value]="_progress()"
      />
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    /* Above the top edge at rest, where the scrolling area clips it away. */
    .indicator {
      position: absolute;
      z-index: 1;
      top: -56px;
      left: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--mat-sys-surface-container-high);
      box-shadow: var(--mat-sys-level2);
      transition: transform 200ms ease-out;
      pointer-events: none;
    }
    .following {
      transition: none;
    }
  `,
})
export class PullToRefresh {
  readonly onRefresh = input.required<() => Promise<void>>();

  protected readonly _gesture = signal<Gesture>('none');
  private readonly _pull = signal(0);
  protected readonly _refreshing = signal(false);
  protected readonly _offset = computed(() =>
    this._refreshing() ? REFRESHING_OFFSET_PX : Math.min(this._pull(), LONGEST_PULL_PX) * FOLLOW,
  );
  protected readonly _progress = computed(() =>
    Math.min(100, (this._pull() / PULL_THRESHOLD_PX) * 100),
  );

  private readonly _scroller: HTMLElement;
  private _startX = 0;
  private _startY = 0;

  constructor() {
    const document = inject(DOCUMENT);
    this._scroller =
      inject(VIRTUAL_SCROLLABLE, { optional: true })?.getElementRef().nativeElement ??
      document.documentElement;
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', (event) => this._touchStart(event)],
      ['touchmove', (event) => this._touchMove(event)],
      ['touchend', () => this._release(true)],
      ['touchcancel', () => this._release(false)],
    ];
    // On the whole scrolling area, so a finger below the cards pulls too; only while shown.
    for (const [type, listener] of listeners) {
      this._scroller.addEventListener(type, listener as EventListener, { passive: true });
    }
    inject(DestroyRef).onDestroy(() => {
      for (const [type, listener] of listeners) {
        this._scroller.removeEventListener(type, listener as EventListener);
      }
    });
  }

  /** Spins the indicator while the refresh runs: for the same refresh asked by a button. */
  async run(): Promise<void> {
    if (this._refreshing()) return;
    this._refreshing.set(true);
    try {
      await this.onRefresh()();
    } finally {
      this._refreshing.set(false);
      this._pull.set(0);
    }
  }

  private _touchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || this._refreshing() || this._scroller.scrollTop > 0) {
      this._gesture.set('not-ours');
      return;
    }
    this._startX = touch.clientX;
    this._startY = touch.clientY;
    this._gesture.set('undecided');
  }

  private _touchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    const gesture = this._gesture();
    if (!touch || gesture === 'none' || gesture === 'not-ours') return;
    const dx = touch.clientX - this._startX;
    const dy = touch.clientY - this._startY;
    if (gesture === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_AFTER_PX) return;
      this._gesture.set(dy > Math.abs(dx) ? 'pulling' : 'not-ours');
      if (this._gesture() === 'not-ours') return;
    }
    // The content scrolled after all (the finger went back up): the page's scroll wins.
    if (this._scroller.scrollTop > 0) {
      this._gesture.set('not-ours');
      this._pull.set(0);
      return;
    }
    this._pull.set(Math.max(0, dy));
  }

  private _release(mayRefresh: boolean): void {
    const pulled = this._gesture() === 'pulling' && this._pull() >= PULL_THRESHOLD_PX;
    this._gesture.set('none');
    if (mayRefresh && pulled) {
      void this.run();
    } else {
      this._pull.set(0);
    }
  }
}
