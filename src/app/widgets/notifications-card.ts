import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { NotificationModel } from '../data/models/notification-model';
import { BackStack } from './back-stack';
import { MarkAsReadDialog } from './mark-as-read-dialog';
import { MessageQueue } from './message-queue';
import { NearlyInView } from './nearly-in-view';
import { SwipeToDismiss } from './swipe-to-dismiss';
import { focusIsLost } from './view-focus';
import { WidestText } from './widest-text';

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

/** The parent's notifications; each can be acknowledged by its button or by a swipe. */
@Component({
  selector: 'aulora-notifications-card',
  imports: [MatCard, MatIcon, MatButton, SwipeToDismiss, NearlyInView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications-card.html',
  styleUrls: ['./frosted-card.scss', './notifications-card.scss'],
})
export class NotificationsCard {
  readonly notifications = input.required<readonly NotificationModel[]>();
  readonly onMarkAsRead = input.required<(id: bigint) => Promise<void>>();

  // Only as many entries are rendered as the parent has scrolled to, and a screen beyond:
  // creating, laying out and tearing down a thousand of them took seconds on a slow phone.
  // Our own, because CDK virtual scrolling needs entries of one fixed height, and these wrap.
  // A removal keeps the number rendered, so the next entry moves up. Without
  // IntersectionObserver (jsdom) every entry is rendered.
  private readonly _rendered = signal(
    typeof IntersectionObserver === 'function' ? FIRST_SCREEN_ENTRIES : Infinity,
  );
  protected readonly _shown = computed(() => this.notifications().slice(0, this._rendered()));
  private readonly _list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly _sizer = viewChild<ElementRef<HTMLElement>>('sizer');

  private readonly _dialog = inject(MatDialog);
  private readonly _host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly _document = inject(DOCUMENT);
  private readonly _injector = inject(Injector);
  private readonly _messages = inject(MessageQueue);
  private readonly _backStack = inject(BackStack);

  /** Settles once the last confirmation dialog has gone and handed the focus back. */
  private _dialogGone: Promise<unknown> = Promise.resolve();

  constructor() {
    // The card is as wide as its widest entry, also one not built yet: the sizer entry holds
    // the widest text of the whole list, found by measuring the texts in the entries' font,
    // before the frame is drawn.
    const widestText = new WidestText();
    afterRenderEffect({
      earlyRead: () => {
        const content = this._sizer()?.nativeElement.querySelector('.content');
        if (!content) return '';
        return widestText.of(
          this.notifications().map((notification) => notification.contenido),
          () => getComputedStyle(content),
        );
      },
      write: (text) => {
        this._sizer()?.nativeElement.querySelector('.content')?.setAttribute('data-text', text());
      },
    });
  }

  async _confirmMarkAsRead(): Promise<boolean> {
    const dialog = this._dialog.open<MarkAsReadDialog, undefined, boolean>(MarkAsReadDialog, {
      ariaDescribedBy: MarkAsReadDialog.descriptionId,
      // The system Back closes it through the back stack, which keeps the history in step.
      closeOnNavigation: false,
    });
    const leaveBackStack = this._backStack.open(() => dialog.close());
    dialog.beforeClosed().subscribe(leaveBackStack);
    this._dialogGone = firstValueFrom(dialog.afterClosed());
    // The answer is known as the dialog starts to close: the request need not wait for its
    // fade-out. A click outside or Escape closes without an answer, which counts as "no".
    return (await firstValueFrom(dialog.beforeClosed())) === true;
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
    if (this._shown().length === this.notifications().length) return;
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

  private _sayNotMarked(): void {
    this._messages.show('No se pudo marcar la notificación como leída');
  }
}
