import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatSidenav, MatSidenavContainer, MatSidenavContent } from '@angular/material/sidenav';
import { MatToolbar } from '@angular/material/toolbar';
import { failureDoubtsSession } from '../../core/errors/failure-doubts-session';
import { NetworkException } from '../../core/errors/network-exception';
import { RefreshSchedule } from '../../core/refresh/refresh-schedule';
import { WebFonts } from '../start-up/web-fonts';
import { ChildModel } from '../../data/models/child-model';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { NotificationModel } from '../../data/models/notification-model';
import { UserModel } from '../../data/models/user-model';
import { ParentRepository } from '../../data/repositories/parent-repository';
import { HeldToken } from '../../data/storage/held-token';
import { BackStack } from '../../shell/back-stack';
import { GradientBackground } from '../../widgets/screens/gradient-background';
import { LoadingView } from '../../widgets/screens/loading-view';
import { MessageQueue } from '../../shell/messages/message-queue';
import { Sidebar } from '../../widgets/menu/sidebar';
import { ViewFocus } from '../../shell/view-focus';
import { AppBadge } from '../../platform/app-badge';
import { Connection } from '../../platform/connection';
import { PageVisibility } from '../../platform/page-visibility';
import { RetryView } from '../../widgets/screens/retry-view';
import { FirstFamilyLoads } from '../session/first-family-loads';
import { parentServiceChain } from '../service-chains/parent-service-chain';
import { EvaluationsRefresh } from '../dashboard/evaluations-refresh';
import { RefreshFailureNote } from '../dashboard/refresh-failure-note';
import { EvaluationPage } from './evaluation-page';
import { NotificationsState, ParentHomePage } from './parent-home-page';

/** The signed-in parent's screen; owns all dashboard data and decides what is shown. */
@Component({
  selector: 'aulora-parent-dashboard-page',
  imports: [
    LoadingView,
    MatIconButton,
    MatIcon,
    MatToolbar,
    MatSidenavContainer,
    MatSidenav,
    MatSidenavContent,
    GradientBackground,
    Sidebar,
    ParentHomePage,
    EvaluationPage,
    RetryView,
  ],
  providers: parentServiceChain,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './parent-dashboard-page.html',
  styleUrl: './parent-dashboard-page.scss',
})
export class ParentDashboardPage {
  readonly user = input<UserModel | undefined>();
  readonly onLogout = output();
  /** A family call failed in a way that may mean the session is over: the gate checks it. */
  readonly onSessionInDoubt = output();

  private readonly _parentRepository = inject(ParentRepository);
  /** The session's token that the gate holds for this dashboard's calls. */
  private readonly _heldToken = inject(HeldToken, { optional: true });
  /** The children and notifications calls that the gate started for this session, if any. */
  private readonly _firstLoads = inject(FirstFamilyLoads, { optional: true });
  protected readonly _children = signal<readonly ChildModel[]>([]);
  protected readonly _isLoading = signal(true);
  protected readonly _errorMessage = signal<string | undefined>(undefined);
  protected readonly _selectedChild = signal<ChildModel | undefined>(undefined);
  protected readonly _showEvaluations = signal(false);
  protected readonly _notifications = signal<readonly NotificationModel[]>([]);
  /** Whether a list has arrived yet, or the first loads failed. */
  protected readonly _notificationsState = signal<NotificationsState>('loading');

  protected readonly _userName = computed(() => this.user()?.nombre || 'Usuario');

  private readonly _drawer = viewChild(MatSidenav);
  // Outcomes that arrive after the screen has gone are dropped.
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _viewFocus = inject(ViewFocus);

  // A refresh that fails leaves the list on screen, and says so.
  private readonly _messages = inject(MessageQueue);
  private readonly _notificationsNote = new RefreshFailureNote(
    'No se pudieron actualizar las notificaciones',
    (message) => this._messages.show(message),
  );
  /** The parent asked for the notifications again, and the answer is not in yet. */
  private _notificationsAskedByParent = false;
  /** The chosen child's evaluations, loaded as the parent and the page's comings and goings ask. */
  protected readonly _evaluations = new EvaluationsRefresh({
    shownChild: () => (this._showEvaluations() ? this._selectedChild()?.idAlumno : undefined),
    getEvaluations: (idAlumno) => this._getEvaluations(idAlumno),
    failed: (failure) => this._doubtSessionAfter(failure),
    say: (message) => this._messages.show(message),
  });

  // The notifications are loaded at the start and again as the refresh schedule says; the
  // schedule drops every answer that is not the newest or comes after the screen has gone.
  private readonly _notificationsRefresh = new RefreshSchedule(() => this._getNotifications(), {
    applied: (list) => this._applyNotifications(list),
    failed: () => {
      if (this._notificationsState() === 'loading') this._notificationsState.set('failed');
      this._notificationsNote.refreshFailed(this._notificationsAskedByParent);
      this._notificationsAskedByParent = false;
    },
  });
  /** Acknowledged on this screen: an answer that was on its way meanwhile still holds them. */
  private readonly _acknowledged = new Set<bigint>();
  private _pageWasHidden = false;
  // The system Back closes the drawer, then leaves the evaluations view for home.
  private readonly _backStack = inject(BackStack);
  private _leaveDrawerLayer: (() => void) | undefined;
  private _leaveEvaluationsLayer: (() => void) | undefined;

  constructor() {
    void this._loadChildren();
    void this._loadNotifications();
    this._followPageAndConnection();
    // The count of unread notifications on the app's icon follows the list, once there is one.
    const badgeCount = computed(() =>
      this._notificationsState() === 'loaded'
        ? this._notifications().filter((notification) => !notification.leida).length
        : undefined,
    );
    const appBadge = inject(AppBadge);
    effect(() => {
      const count = badgeCount();
      if (count !== undefined) appBadge.show(count);
    });
    // Roboto once the first content is drawn: the children, and the notifications or a failure.
    const webFonts = inject(WebFonts);
    afterRenderEffect(() => {
      const firstContentShown =
        !this._isLoading() &&
        (this._errorMessage() !== undefined || this._notificationsState() !== 'loading');
      if (firstContentShown) webFonts.loadAfterNewContent();
    });
    this._destroyRef.onDestroy(() => {
      this._notificationsRefresh.stop();
      this._evaluations.stop();
      appBadge.show(0);
      // Signed out, or replaced by another session's dashboard: nothing of it is left to close.
      this._drawerClosed();
      this._leaveEvaluationsLayer?.();
    });
  }

  protected readonly _markNotificationAsRead = async (id: bigint): Promise<void> => {
    try {
      await this._parentRepository.markNotificationAsRead(id);
    } catch (failure) {
      this._doubtSessionAfter(failure);
      throw failure;
    }
    if (!this._destroyRef.destroyed) {
      this._acknowledged.add(id);
      this._notifications.update((list) => list.filter((notification) => notification.id !== id));
    }
  };

  /** The parent asks for the notifications again; settles once the answer is in. */
  protected readonly _refreshNotifications = (): Promise<void> => {
    this._notificationsAskedByParent = true;
    return this._notificationsRefresh.refresh();
  };

  protected _openMenu(): void {
    this._leaveDrawerLayer ??= this._backStack.open(() => {
      this._leaveDrawerLayer = undefined;
      void this._drawer()?.close();
    });
    void this._drawer()?.open();
  }

  /** The drawer has started to close, whatever closed it. */
  protected _drawerClosed(): void {
    this._leaveDrawerLayer?.();
    this._leaveDrawerLayer = undefined;
  }

  protected _showEvaluationsOf(child: ChildModel): void {
    this._selectedChild.set(child);
    this._showEvaluations.set(true);
    this._leaveEvaluationsLayer ??= this._backStack.open(() => this._showHome());
    this._evaluations.choose(child.idAlumno);
    // Now rather than once the drawer starts to move, so that its history entry becomes the
    // evaluations view's.
    this._drawerClosed();
    void this._drawer()?.close();
  }

  protected _showHome(): void {
    this._leaveEvaluationsLayer?.();
    this._leaveEvaluationsLayer = undefined;
    this._viewFocus.moveToNextView();
    this._showEvaluations.set(false);
  }

  protected _retry(): void {
    this._viewFocus.moveToNextView();
    this._isLoading.set(true);
    this._errorMessage.set(undefined);
    void this._loadChildren();
  }

  private async _loadChildren(): Promise<void> {
    try {
      const children = await (this._firstLoads?.takeChildren() ??
        this._parentRepository.getChildren());
      if (this._destroyRef.destroyed) return;
      this._children.set(children);
      this._isLoading.set(false);
    } catch (failure) {
      if (this._destroyRef.destroyed) return;
      this._doubtSessionAfter(failure);
      this._errorMessage.set('No se pudieron obtener los alumnos');
      this._isLoading.set(false);
    }
  }

  private async _loadNotifications(): Promise<void> {
    await this._notificationsRefresh.refresh();
  }

  private async _getNotifications(): Promise<NotificationModel[]> {
    try {
      return await (this._firstLoads?.takeNotifications() ??
        this._parentRepository.getNotifications());
    } catch (failure) {
      console.debug(`Get Notifications Error: ${String(failure)}`);
      this._doubtSessionAfter(failure);
      throw failure;
    }
  }

  private _applyNotifications(list: readonly NotificationModel[]): void {
    this._notifications.set(
      list.filter((notification) => !this._acknowledged.has(notification.id)),
    );
    this._notificationsState.set('loaded');
    this._notificationsNote.listArrived();
    this._notificationsAskedByParent = false;
  }

  // Back in view or back online, the parent sees what is new: the notifications, and the
  // evaluations of the child on screen, unless they were loaded moments ago (a floor each).
  // Hidden, nothing is asked on time.
  private _followPageAndConnection(): void {
    const onVisibility = (visible: boolean) => {
      if (!visible) {
        this._pageWasHidden = true;
        this._notificationsRefresh.pageHidden();
        this._evaluations.pageHidden();
      } else if (this._pageWasHidden) {
        this._pageWasHidden = false;
        this._notificationsRefresh.pageShown();
        this._evaluations.pageShown();
      }
    };
    // Each change as it happens: the signals, read once per change detection, would merge a
    // quick hide and show (or loss and return) away, and the parent coming back would see
    // nothing new.
    const visibility = inject(PageVisibility);
    onVisibility(visibility.visible());
    this._destroyRef.onDestroy(visibility.onChange(onVisibility));
    this._destroyRef.onDestroy(
      inject(Connection).onChange((online) => {
        if (!online || !visibility.visible()) return;
        this._notificationsRefresh.connectionBack();
        this._evaluations.connectionBack();
      }),
    );
  }

  private async _getEvaluations(idAlumno: bigint): Promise<EvaluationModel[]> {
    try {
      return await this._parentRepository.getEvaluations(idAlumno);
    } catch (failure) {
      console.debug(`Get Evaluations Error: ${String(failure)}`);
      throw failure;
    }
  }

  // A refused token (a 401, or no token stored any more) fails a call; the session check tells
  // whether the session is over. A busy service or a lost connection says nothing about it, and
  // is asked nothing more; still, after any answer but the list, the next call reads the store,
  // which may have been cleared meanwhile.
  private _doubtSessionAfter(failure: unknown): void {
    if (this._destroyRef.destroyed || failure instanceof NetworkException) return;
    this._heldToken?.letGo();
    if (failureDoubtsSession(failure)) this.onSessionInDoubt.emit();
  }
}
