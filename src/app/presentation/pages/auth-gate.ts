import { getSupportedInputTypes } from '@angular/cdk/platform';
import { DOCUMENT, isPlatformServer } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  PLATFORM_ID,
  ViewContainerRef,
  afterRenderEffect,
  effect,
  inject,
  inputBinding,
  outputBinding,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { UserModel } from '../../data/models/user-model';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { SecureStorageService } from '../../data/storage/secure-storage-service';
import { onSessionChangedElsewhere } from '../../data/storage/session-changes';
import { LoadingView } from '../../widgets/loading-view';
import { MessageQueue } from '../../widgets/message-queue';
import { ViewFocus } from '../../widgets/view-focus';
import { RetryView } from '../../widgets/retry-view';
import { trackIsShown } from '../is-shown';
import { authServiceChain } from '../auth-service-chain';
import { preloadDashboardModules } from '../preload-dashboard-modules';
import { AuthStatus } from './auth-status';
import { LoginPage } from './login-page';
import type { ParentDashboardPage } from './parent-dashboard-page';

/** The home screen: holds the session status and shows loading, sign-in or dashboard. */
@Component({
  selector: 'aulora-auth-gate',
  imports: [LoadingView, LoginPage, RetryView],
  providers: authServiceChain,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (_status()) {
      @case (AuthStatus.checking) {
        @if (!_pageLoadingView) {
          <aulora-loading-view />
        }
      }
      @case (AuthStatus.authenticated) {
        @if (_dashboardPage()) {
          <!-- A new dashboard for each session found, so no data of an earlier one stays. -->
          @for (session of [_session()]; track session) {
            <ng-container #dashboardHost />
          }
        } @else if (_dashboardLoadFailed()) {
          <aulora-retry-view message="No hay conexión a internet." (retry)="_loadDashboard()" />
        } @else {
          <aulora-loading-view />
        }
      }
      @case (AuthStatus.unauthenticated) {
        <aulora-login-page (onLoginSuccess)="_checkSession()" />
      }
    }
  `,
})
export class AuthGate {
  protected readonly AuthStatus = AuthStatus;

  private readonly _authRepository = inject(AuthRepository);
  private readonly _secureStorageService = inject(SecureStorageService);
  private readonly _document = inject(DOCUMENT);
  // The page says, before any script has run, whether a session is stored (the hint beside the
  // store). Without one the check can only end on the sign-in screen: that screen, prerendered
  // into the page, is the first view; with one, the loading view is.
  private readonly _prerendering = isPlatformServer(inject(PLATFORM_ID));
  private readonly _sessionLikely =
    !this._prerendering &&
    this._document.documentElement.classList.contains('aulora-session-stored');
  protected readonly _status = signal(
    this._sessionLikely ? AuthStatus.checking : AuthStatus.unauthenticated,
  );
  protected readonly _user = signal<UserModel | undefined>(undefined);
  protected readonly _session = signal(0);
  protected readonly _dashboardPage = signal<typeof ParentDashboardPage | undefined>(undefined);
  protected readonly _dashboardLoadFailed = signal(false);
  private _dashboardLoading = false;

  private readonly _messages = inject(MessageQueue);
  private readonly _viewFocus = inject(ViewFocus);
  private readonly _pendingTasks = inject(PendingTasks);
  private readonly _isShown = trackIsShown();

  private readonly _dashboardHost = viewChild('dashboardHost', { read: ViewContainerRef });

  // The page's own loading view, drawn before any script ran, stands for the gate's while the
  // first check runs: start-up then draws no spinner of its own, and the sign-in screen
  // appears sooner. It goes once the next view is on screen.
  protected readonly _pageLoadingView = this._document.querySelector('body > .boot-screen');

  constructor() {
    if (this._prerendering) return;
    // First, so that its read of the token comes back before the check's and the dashboard's
    // code is on its way before the check is even sent.
    void this._loadDashboardIfTokenStored();
    void this._checkSession();
    // The sign-in fields run the platform's input type test at their first use, which builds
    // date and time pickers; it runs now, while the check waits on storage and the network,
    // rather than inside the sign-in screen's first frame.
    setTimeout(getSupportedInputTypes);
    afterRenderEffect(() => {
      if (this._status() === AuthStatus.checking) return;
      this._pageLoadingView?.remove();
      this._document.documentElement.classList.remove('aulora-session-stored');
    });
    // All tabs follow the one stored session: a change in another tab is checked at once.
    inject(DestroyRef).onDestroy(onSessionChangedElsewhere(() => void this._checkSession()));
    // The dashboard's code arrives later, and a component outlet cannot listen to outputs, so
    // each new host (one per session) gets a dashboard created with its bindings.
    effect(() => {
      const host = this._dashboardHost();
      const page = this._dashboardPage();
      if (host === undefined || page === undefined) return;
      untracked(() =>
        host.createComponent(page, {
          bindings: [
            inputBinding('user', this._user),
            outputBinding('onLogout', () => void this._logout()),
          ],
        }),
      );
    });
  }

  protected async _checkSession(): Promise<void> {
    try {
      const reply = await this._authRepository.validateToken();
      if (!this._isShown()) return;
      if (reply.status === 'ok') {
        if (this._status() === AuthStatus.unauthenticated) this._viewFocus.moveToNextView();
        this._user.set(reply.usuario);
        this._session.update((session) => session + 1);
        this._status.set(AuthStatus.authenticated);
        this._loadDashboard();
      } else {
        this._status.set(AuthStatus.unauthenticated);
      }
    } catch {
      // Every failure, whatever its kind, leads silently to sign-in; the token stays stored.
      if (!this._isShown()) return;
      this._status.set(AuthStatus.unauthenticated);
    }
  }

  private async _logout(): Promise<void> {
    try {
      await this._authRepository.logout();
    } catch {
      // With no token stored (another tab has signed out) there is no session left to end.
      const sessionLeft = await this._hasStoredToken();
      if (!this._isShown()) return;
      if (sessionLeft) {
        this._messages.show('No se pudo cerrar la sesión');
      } else {
        this._viewFocus.moveToNextView();
        this._status.set(AuthStatus.unauthenticated);
      }
      return;
    }
    if (!this._isShown()) return;
    this._viewFocus.moveToNextView();
    this._status.set(AuthStatus.unauthenticated);
  }

  private async _hasStoredToken(): Promise<boolean> {
    try {
      return (await this._secureStorageService.getToken()) !== undefined;
    } catch {
      return true;
    }
  }

  // With a token stored the dashboard is the likely next view: its code loads alongside the
  // check rather than after it.
  private async _loadDashboardIfTokenStored(): Promise<void> {
    try {
      if ((await this._secureStorageService.getToken()) === undefined) return;
    } catch {
      return;
    }
    if (this._isShown()) this._loadDashboard();
  }

  // The dashboard's code loads once a session is likely, so sign-in starts small. On a first
  // visit over a dropped connection the load can fail; the parent can then try it again.
  protected _loadDashboard(): void {
    if (this._dashboardPage() !== undefined || this._dashboardLoading) return;
    // "Reintentar" goes with the failure view: the dashboard's start takes the focus instead.
    if (this._dashboardLoadFailed()) this._viewFocus.moveToNextView();
    this._dashboardLoadFailed.set(false);
    this._dashboardLoading = true;
    preloadDashboardModules(this._document);
    // A pending task, so the app is stable only once the dashboard is on screen or has failed.
    void this._pendingTasks.run(() =>
      import('./parent-dashboard-page')
        .then(
          ({ ParentDashboardPage }) =>
            this._isShown() && this._dashboardPage.set(ParentDashboardPage),
          () => this._isShown() && this._dashboardLoadFailed.set(true),
        )
        .finally(() => (this._dashboardLoading = false)),
    );
  }
}
