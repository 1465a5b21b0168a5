import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { firstValueFrom } from 'rxjs';
import { NotificationModel } from '../../data/models/notification-model';
import { BackStack } from '../../shell/back-stack';
import { MarkAsReadDialog } from './mark-as-read-dialog';
import { MessageQueue } from '../../shell/messages/message-queue';
import { NearlyInView } from '../shared/nearly-in-view';
import { arrivalsAnnouncement, firstListAnnouncement } from './notification-announcements';
import { SENDER_LINE_SEPARATOR, senderLineParts } from './sender-line';
import { SwipeToDismiss } from './swipe-to-dismiss';
import { listWhileTouched } from './list-while-touched';
import { TextLinksPipe } from './text-links-pipe';
import { focusIsLost } from '../../shell/view-focus';
import { WholeWords } from '../shared/whole-words';
import { sizeToWidestText } from './widest-text-sizer';

/** Entries rendered at the start, more than a tall screen shows. */
const FIRST_SCREEN_ENTRIES = 20;
/**
 * Entries added each time the end of the rendered ones comes within a screen of view, or the
 * focus comes within a few entries of it.
 */
const NEXT_ENTRIES = 20;
/**
 * The focus entering one of this many last rendered entries adds the next batch: the end
 * marker's report can come frames late, and Tab must never run past the list.
 */
const FOCUS_NEAR_END_ENTRIES = 5;

/** Where the notifications stand: the first list on its way, the first loads failed, or a list is in. */
export type NotificationsState = 'loading' | 'failed' | 'loaded';

/** The parent's notifications; each can be acknowledged by its button or by a swipe. */
@Component({
  selector: 'aulora-notifications-card',
  imports: [
    MatCard,
    MatIcon,
    MatButton,
    MatIconButton,
    MatProgressSpinner,
    SwipeToDismiss,
    NearlyInView,
    TextLinksPipe,
    WholeWords,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications-card.html',
  styleUrls: ['../screens/frosted-card.scss', './notifications-card.scss'],
})
export class NotificationsCard {
  readonly notifications = input.required<readonly NotificationModel[]>();
  readonly state = input<NotificationsState>('loaded');
  readonly onMarkAsRead = input.required<(id: bigint) => Promise<void>>();
  /** "Actualizar notificaciones": the parent asks for the list again. */
  readonly refresh = output();
  /** "Reintentar" after the first loads failed. */
  readonly retry = output();

  // While entries are pressed or swiped, or a dialog is open, a new list shows only what has
  // left it, an entry under the finger excepted; the rest of it once they end (see
  // listWhileTouched).
  private readonly _swiping = signal<ReadonlySet<bigint>>(new Set());
  private readonly _dialogsOpen = signal(0);
  private readonly _held = computed(() => this._swiping().size > 0 || this._dialogsOpen() > 0);
  protected readonly _applied = linkedSignal<
    { list: readonly NotificationModel[]; held: boolean; underFinger: ReadonlySet<bigint> },
    readonly NotificationModel[]
  >({
    source: () => ({
      list: this.notifications(),
      held: this._held(),
      underFinger: this._swiping(),
    }),
    computation: ({ list, held, underFinger }, previous) =>
      held && previous ? listWhileTouched(previous.value, list, underFinger) : list,
  });
  // Made with the card, so that its live region is on the page before the first list is said.
  private readonly _announcer = inject(LiveAnnouncer);
  /** The list that the entries on screen were built from. */
  private _taken: readonly NotificationModel[] = [];
  /** Every id shown so far, once a list has been in: each new one is announced once. */
  private _seen: Set<bigint> | undefined;
  private readonly _scroller: HTMLElement | undefined = inject(VIRTUAL_SCROLLABLE, {
    optional: true,
  })?.getElementRef().nativeElement;

  // Only as many entries are rendered as the parent has scrolled to, and a screen beyond:
  // creating, laying out and tearing down a thousand of them took seconds on a slow phone.
  // Our own, because CDK virtual scrolling needs entries of one fixed height, and these wrap.
  // A removal keeps the number rendered, so the next entry moves up. Without
  // IntersectionObserver (jsdom) every entry is rendered.
  private readonly _rendered = signal(
    typeof IntersectionObserver === 'function' ? FIRST_SCREEN_ENTRIES : Infinity,
  );
  protected readonly _shown = computed(() => this._applied().slice(0, this._rendered()));
  /** Which card shows: each view is a card of its own (see the template). */
  protected readonly _view = computed(() => {
    const state = this.state();
    if (state !== 'loaded') return state;
    return this._applied().length === 0 ? 'empty' : 'list';
  });
  private readonly _list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly _sizer = viewChild<ElementRef<HTMLElement>>('sizer');
  private readonly _senderSizer = viewChild<ElementRef<HTMLElement>>('senderSizer');
  protected readonly _senderLineParts = senderLineParts;
  protected readonly _senderLineSeparator = SENDER_LINE_SEPARATOR;

  private readonly _dialog = inject(MatDialog);
  private readonly _host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly _document = inject(DOCUMENT);
  private readonly _injector = inject(Injector);
  private readonly _messages = inject(MessageQueue);
  private readonly _backStack = inject(BackStack);

  /** Settles once the last confirmation dialog has gone and handed the focus back. */
  private _dialogGone: Promise<unknown> = Promise.resolve();

  constructor() {
    // What the card said goes with it: the region is the page's, not the card's.
    inject(DestroyRef).onDestroy(() => this._announcer.clear());
    // Runs before the entries are rebuilt from a new list, while the old ones are on screen.
    effect(() => {
      const list = this._applied();
      untracked(() => this._takeIn(list));
    });
    // Runs before another view's card replaces the one on screen.
    effect(() => {
      this._view();
      untracked(() => this._keepFocusAcrossCards());
    });
    // The card is as wide as its widest entry, also one not built yet; the sender lines, in a
    // font of their own, have a sizer entry of their own.
    sizeToWidestText(
      () => this._sizer()?.nativeElement.querySelector('.content'),
      () => this._applied().map((notification) => notification.contenido),
    );
    sizeToWidestText(
      () => this._senderSizer()?.nativeElement.querySelector('.sender'),
      () => this._applied().map((notification) => this._senderLine(notification)),
    );
  }

  async _confirmMarkAsRead(): Promise<boolean> {
    const dialog = this._dialog.open<MarkAsReadDialog, undefined, boolean>(MarkAsReadDialog, {
      ariaDescribedBy: MarkAsReadDialog.descriptionId,
      // The system Back closes it through the back stack, which keeps the history in step.
      closeOnNavigation: false,
    });
    this._dialogsOpen.update((count) => count + 1);
    const leaveBackStack = this._backStack.open(() => dialog.close());
    dialog.beforeClosed().subscribe(leaveBackStack);
    this._dialogGone = firstValueFrom(dialog.afterClosed());
    // The answer is known as the dialog starts to close: the request need not wait for its
    // fade-out. A click outside or Escape closes without an answer, which counts as "no".
    try {
      return (await firstValueFrom(dialog.beforeClosed())) === true;
    } finally {
      this._dialogsOpen.update((count) => count - 1);
    }
  }

  protected _swipeActive(id: bigint, moving: boolean): void {
    this._swiping.update((ids) => {
      const next = new Set(ids);
      if (moving) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  /**
   * A new list is about to replace the entries on screen: the entries rendered so far stay
   * rendered, the entry at the top of the view and the focused one stay where they are, and
   * entries not seen before are announced.
   */
  private _takeIn(list: readonly NotificationModel[]): void {
    const before = this._taken.slice(0, this._entries().length);
    this._taken = list;
    const index = new Map(list.map((notification, position) => [notification.id, position]));
    const last = Math.max(-1, ...before.map((notification) => index.get(notification.id) ?? -1));
    if (last >= this._rendered()) this._rendered.set(last + 1);

    const anchor = this._anchorEntry(before);
    const focused = this._document.activeElement;
    const focusedEntry = this._entries().findIndex((entry) => entry.contains(focused));
    const focusedId = focusedEntry < 0 ? undefined : before[focusedEntry]?.id;
    afterNextRender(
      () => {
        this._keepInPlace(anchor, index);
        if (focusedId !== undefined) {
          this._keepFocus(focused as HTMLElement, focusedId, focusedEntry, index);
        }
      },
      { injector: this._injector },
    );
    this._announceArrivals(list);
  }

  // The first entry at least partly in view, when the view has been scrolled: at the very
  // top, new entries at the start of the list show where they arrive.
  private _anchorEntry(before: readonly NotificationModel[]) {
    const scroller = this._scroller;
    // Without entries on screen there is nothing to keep, and no layout need be forced.
    if (!scroller || before.length === 0 || scroller.scrollTop <= 0) return undefined;
    const top = scroller.getBoundingClientRect().top;
    const entries = this._entries();
    const position = entries.findIndex((entry) => entry.getBoundingClientRect().bottom > top);
    if (position < 0) return undefined;
    return { id: before[position].id, top: entries[position].getBoundingClientRect().top };
  }

  private _keepInPlace(
    anchor: { id: bigint; top: number } | undefined,
    index: ReadonlyMap<bigint, number>,
  ): void {
    const position = anchor && index.get(anchor.id);
    if (!anchor || position === undefined || !this._scroller) return;
    const entry = this._entries()[position];
    if (!entry) return;
    const moved = entry.getBoundingClientRect().top - anchor.top;
    if (Math.abs(moved) >= 1) this._scroller.scrollTop += moved;
  }

  // An entry that the rebuild moved in the page loses the focus; one that left the list passes
  // it on, as a removal does.
  private _keepFocus(
    focused: HTMLElement,
    id: bigint,
    position: number,
    index: ReadonlyMap<bigint, number>,
  ): void {
    if (!focusIsLost(this._document)) return;
    if (focused.isConnected) {
      focused.focus({ preventScroll: true });
    } else if (!index.has(id)) {
      this._refocusAfterRemoval(focused, position);
    }
  }

  // The card going takes the focus with it: the refresh button hands it to the new card's,
  // anything else to the new card's heading.
  private _keepFocusAcrossCards(): void {
    const focused = this._document.activeElement;
    if (
      !(focused instanceof HTMLElement) ||
      !this._host.querySelector('.frosted')?.contains(focused)
    ) {
      return;
    }
    const successor = focused.matches('.refresh') ? '.refresh' : '.heading';
    afterNextRender(
      () => {
        if (focusIsLost(this._document)) this._host.querySelector<HTMLElement>(successor)?.focus();
      },
      { injector: this._injector },
    );
  }

  private _announceArrivals(list: readonly NotificationModel[]): void {
    if (this.state() !== 'loaded') return;
    const seen = this._seen;
    this._seen = new Set([...(seen ?? []), ...list.map((notification) => notification.id)]);
    // The first list is said as a whole, later ones by what they brought, each id once.
    const text = seen
      ? arrivalsAnnouncement([
          ...new Map(list.filter((n) => !seen.has(n.id)).map((n) => [n.id, n])).values(),
        ])
      : firstListAnnouncement(list);
    // Nothing stale stays; the announcer empties its region before new words, so that the same
    // words said again are read out again.
    if (text === '') {
      this._announcer.clear();
      return;
    }
    // Said once the list it speaks of is on screen.
    afterNextRender(() => void this._announcer.announce(text), { injector: this._injector });
  }

  // After the message, a failure goes on uncaught: it reaches the app's error report, and the
  // entry stays in the list.
  protected async _acknowledgeByButton(id: bigint, event: Event): Promise<void> {
    const button = event.currentTarget as HTMLElement;
    if (!(await this._confirmMarkAsRead())) return;
    const position = this._entries().findIndex((entry) => entry.contains(button));
    try {
      await this.onMarkAsRead()(id);
    } catch (failure) {
      this._sayNotMarked();
      throw failure;
    }
    // The dialog gives the focus back to the button as it goes, so only then is it lost.
    await this._dialogGone;
    afterNextRender(() => this._refocusAfterRemoval(button, position), {
      injector: this._injector,
    });
  }

  // The removed entry took the focus with it: it goes to the entry that took its place (or
  // the last one), or to the heading when the list is empty.
  private _refocusAfterRemoval(button: HTMLElement, position: number): void {
    if (button.isConnected || !focusIsLost(this._document)) return;
    const entries = this._entries();
    const next = entries[Math.min(position, entries.length - 1)]?.querySelector('button');
    (next ?? this._host.querySelector<HTMLElement>('.heading'))?.focus();
  }

  /** The rendered entries, in list order: a screen or two of them, however long the list. */
  private _entries(): Element[] {
    return [...(this._list()?.nativeElement.children ?? [])];
  }

  protected _showMore(): void {
    this._rendered.update((count) => count + NEXT_ENTRIES);
  }

  protected _showMoreNearFocus(event: FocusEvent): void {
    if (this._shown().length === this._applied().length) return;
    const entries = this._entries();
    const position = entries.findIndex((entry) => entry.contains(event.target as Node));
    if (position >= entries.length - FOCUS_NEAR_END_ENTRIES) this._showMore();
  }

  // One handler per notification, kept across rebuilds: a new one at every rebuild would
  // update every entry of a long list when one of them is removed.
  private readonly _swipeHandlers = new Map<bigint, () => Promise<boolean>>();

  protected _acknowledgeBySwipe(id: bigint): () => Promise<boolean> {
    let handler = this._swipeHandlers.get(id);
    if (!handler) {
      handler = this._swipeHandler(id);
      this._swipeHandlers.set(id, handler);
    }
    return handler;
  }

  private _swipeHandler(id: bigint): () => Promise<boolean> {
    return async () => {
      if (!(await this._confirmMarkAsRead())) return false;
      try {
        await this.onMarkAsRead()(id);
        return true;
      } catch {
        this._sayNotMarked();
        return false;
      }
    };
  }

  private _senderLine(notification: NotificationModel): string {
    return senderLineParts(notification).join(SENDER_LINE_SEPARATOR);
  }

  private _sayNotMarked(): void {
    this._messages.show('No se pudo marcar la notificación como leída');
  }
}
