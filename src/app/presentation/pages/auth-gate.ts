import { getSupportedInputTypes } from '@angular/cdk/platform';
import { DOCUMENT, isPlatformServer } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  PendingTasks,
  PLATFORM_ID,
  ViewContainerRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  inputBinding,
  outputBinding,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { failureDoubtsSession } from '../../core/errors/failure-doubts-session';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { WebFonts } from '../start-up/web-fonts';
import { ParentRemoteDatasource } from '../../data/datasources/parent-remote-datasource';
import { UserModel } from '../../data/models/user-model';
import { AuthRepository, type SessionCheck } from '../../data/repositories/auth-repository';
import { ParentRepository } from '../../data/repositories/parent-repository';
import { HeldToken } from '../../data/storage/held-token';
import { SecureStorageService } from '../../data/storage/secure-storage-service';
import { onSessionChangedElsewhere, tabsTellEachOther } from '../../data/storage/session-changes';
import { isStoreFailure } from '../../data/storage/store-failures';
import { codeIsGone } from '../../shell/new-version/code-gone';
import { KeptSessionNotice } from '../session/kept-session-notice';
import { LoadingView } from '../../widgets/screens/loading-view';
import { MessageQueue } from '../../shell/messages/message-queue';
import { ViewFocus } from '../../shell/view-focus';
import { RetryView } from '../../widgets/screens/retry-view';
import { trackIsShown } from '../is-shown';
import { atMostEvery } from '../../core/runs/at-most-every';
import { authServiceChain } from '../service-chains/auth-service-chain';
import { CoalescedRuns } from '../../core/runs/coalesced-runs';
import { FirstFamilyLoads } from '../session/first-family-loads';
import { KeptSessionStatus } from '../session/kept-session-status';
import { preloadDashboardModules } from '../start-up/preload-dashboard-modules';
import { AuthStatus } from './auth-status';
import { LoginPage } from './login-page';
import type { ParentDashboardPage } from './parent-dashboard-page';

/** Messages from other tabs send a session check no more often than this. */
const OTHER_TAB_CHECKS_EVERY_MS = 1000;

/**
 * Why a session check runs: the start, a sign-in here, a change in another tab, the connection
 * or the page coming back after a check failed by the network, or a family call that failed.
 */
type CheckReason = 'start' | 'signIn' | 'otherTab' | 'back' | 'doubt' | 'retry';

/** The home screen: holds the session status and shows loading, sign-in or dashboard. */
@Component({
  selector: 'aulora-auth-gate',
  imports: [KeptSessionNotice, LoadingView, LoginPage, RetryView],
  providers: authServiceChain,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (_status()) {
      @case (AuthStatus.checking) {
        @if (!_pageLoadingView) {
          <aulora-loading-view waitingFor="Comprobando tu sesión…" />
        }
      }
      @case (AuthStatus.authenticated) {
        @if (_dashboardPage()) {
          <!-- A new dashboard for each parent signed in, so no data of an earlier one stays. -->
          @for (session of [_session()]; track session) {
            <ng-container #dashboardHost />
          }
        } @else if (_dashboardLoadFailure() === 'gone') {
          <aulora-retry-view
            message="Hay una nueva versión de Aulora."
            action="Actualizar"
            (retry)="_reloadPage()"
          />
        } @else if (_dashboardLoadFailure() === 'network') {
          <aulora-retry-view message="No hay conexión a internet." (retry)="_loadDashboard()" />
        } @else {
          <aulora-loading-view />
        }
      }
      @case (AuthStatus.unauthenticated) {
        <aulora-login-page
          [checkingSignIn]="_keptSession.checkingSignIn()"
          (onLoginSuccess)="_signedInHere()"
        >
          @if (_keptSession.trouble(); as trouble) {
            <aulora-kept-session-notice
              [trouble]="trouble"
              [checking]="_keptSession.retrying()"
              (retry)="_retryCheck()"
            />
          }
        </aulora-login-page>
      }
    }
  `,
})
export class AuthGate {
  protected readonly AuthStatus = AuthStatus;

  private readonly _authRepository = inject(AuthRepository);
  private readonly _secureStorageService = inject(SecureStorageService);
  private readonly _parentRemoteDatasource = inject(ParentRemoteDatasource);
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
  /** The token of the session on screen, to tell a new session from the same one checked again. */
  private _sessionToken: string | undefined;
  /** The dashboard's token, in memory while no change of session may have happened since. */
  private _heldToken: HeldToken | undefined;
  /** The session's first children and notifications calls, for its dashboard to take. */
  private _firstLoads: FirstFamilyLoads | undefined;
  /** The start's one read of the store, until the first check has taken it. */
  private _startRead: Promise<string | undefined> | undefined;
  private readonly _checks = new CoalescedRuns<CheckReason>(
    async (reasons, isNewest, isSuperseded) => {
      await this._checkSession(reasons, isNewest, isSuperseded);
      // The last check asked for has ended: nobody waits on one any more.
      if (isNewest()) this._keptSession.checkEnded();
    },
  );
  /** What the sign-in screen says of a stored session that a check could not confirm. */
  protected readonly _keptSession = new KeptSessionStatus();
  /** A check failed by the network with a token stored: try again when the page comes back. */
  private _checkWhenBack = false;
  /** The page came back while the sign-in form was half filled: check once it is empty. */
  private readonly _backWhileTyping = signal(false);
  protected readonly _dashboardPage = signal<typeof ParentDashboardPage | undefined>(undefined);
  /** Why the dashboard's code did not load: the connection, or it is gone from the server. */
  protected readonly _dashboardLoadFailure = signal<'network' | 'gone' | undefined>(undefined);
  private _dashboardLoading = false;
  /** The gate says in the dashboard's place that a new version has replaced its code. */
  readonly showsNewVersion = computed(
    () =>
      this._status() === AuthStatus.authenticated &&
      this._dashboardPage() === undefined &&
      this._dashboardLoadFailure() === 'gone',
  );

  private readonly _messages = inject(MessageQueue);
  private readonly _viewFocus = inject(ViewFocus);
  private readonly _pendingTasks = inject(PendingTasks);
  private readonly _webFonts = inject(WebFonts);
  private readonly _isShown = trackIsShown();

  private readonly _dashboardHost = viewChild('dashboardHost', { read: ViewContainerRef });
  private readonly _loginPage = viewChild(LoginPage);

  // The page's own loading view, drawn before any script ran, stands for the gate's while the
  // first check runs: start-up then draws no spinner of its own, and the sign-in screen
  // appears sooner. It goes once the next view is on screen.
  protected readonly _pageLoadingView = this._document.querySelector('body > .boot-screen');

  constructor() {
    if (this._prerendering) return;
    // One read of the store serves the start: a token found sends the dashboard's code on its
    // way, and the first check sends it.
    this._startRead = this._secureStorageService.getToken();
    void this._loadDashboardIfTokenStored(this._startRead);
    this._requestCheck('start');
    // The sign-in fields run the platform's input type test at their first use, which builds
    // date and time pickers; it runs now, while the check waits on storage and the network,
    // rather than inside the sign-in screen's first frame.
    setTimeout(getSupportedInputTypes);
    afterRenderEffect(() => {
      if (this._status() === AuthStatus.checking) return;
      this._pageLoadingView?.remove();
      this._document.documentElement.classList.remove('aulora-session-stored');
      // The dashboard asks for Roboto itself, once its first content is drawn.
      const dashboardShown =
        this._status() === AuthStatus.authenticated && this._dashboardLoadFailure() === undefined;
      if (!dashboardShown) this._webFonts.load();
    });
    // All tabs follow the one stored session: a change in another tab is checked at once, and
    // a stream of them (a tab gone wild) at most once a second, the last one always.
    const destroyRef = inject(DestroyRef);
    const otherTabChecks = atMostEvery(OTHER_TAB_CHECKS_EVERY_MS, () =>
      this._requestCheck('otherTab'),
    );
    destroyRef.onDestroy(otherTabChecks.stop);
    destroyRef.onDestroy(
      onSessionChangedElsewhere(() => {
        // Before anything else: the next call reads the store, which has the change.
        this._heldToken?.letGo();
        otherTabChecks.request();
      }),
    );
    this._checkWhenPageComesBack(destroyRef);
    this._letGoOfTokenOutOfSight(destroyRef);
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
            outputBinding('onSessionInDoubt', () => {
              this._heldToken?.letGo();
              this._requestCheck('doubt');
            }),
          ],
          injector: Injector.create({
            providers: [
              { provide: HeldToken, useValue: this._heldToken },
              { provide: FirstFamilyLoads, useValue: this._firstLoads },
            ],
            parent: host.injector,
          }),
        }),
      );
    });
  }

  protected _requestCheck(reason: CheckReason): void {
    this._checks.request(reason);
  }

  // The dashboard's code travels while the check after the sign-in runs.
  protected _signedInHere(): void {
    this._keptSession.signInChecking();
    this._loadDashboard();
    this._requestCheck('signIn');
  }

  protected _retryCheck(): void {
    this._keptSession.retryChecking();
    this._requestCheck('retry');
  }

  /**
   * One session check; its outcome applies as it arrives, unless a sign-out or an end of the
   * session has been applied meanwhile.
   */
  private async _checkSession(
    reasons: ReadonlySet<CheckReason>,
    isNewest: () => boolean,
    isSuperseded: () => boolean,
  ): Promise<void> {
    let check: SessionCheck;
    const startRead = this._startRead;
    this._startRead = undefined;
    try {
      check = await this._authRepository.checkSession(startRead);
    } catch (failure) {
      if (this._isShown() && !isSuperseded()) this._checkFailed(failure, reasons);
      return;
    }
    if (!this._isShown() || isSuperseded()) return;
    if (check.reply.status !== 'ok') {
      this._toSignIn();
    } else if (this._wouldLoseTyping(reasons)) {
      this._backWhileTyping.set(true);
    } else {
      this._signedIn(check, isNewest());
    }
  }

  /**
   * `isNewest` false: a later check was asked for while this one ran, as the stored session may
   * have changed meanwhile; the calls then read the store until that check holds its token.
   */
  private _signedIn({ token, reply }: SessionCheck, isNewest: boolean): void {
    this._checkWhenBack = false;
    this._keptSession.clear();
    this._backWhileTyping.set(false);
    // The same parent checked again keeps the dashboard as it is, with what it shows; a new
    // token of theirs (signed in again here or in another tab) is the one its calls send.
    const sameParent =
      this._status() === AuthStatus.authenticated &&
      AuthGate._sameParent(this._sessionToken, this._user(), token, reply.usuario);
    if (sameParent) {
      this._user.set(reply.usuario);
      if (token !== this._sessionToken) {
        this._sessionToken = token;
        this._holdChecked(token, isNewest);
      }
      return;
    }
    if (this._status() === AuthStatus.unauthenticated) this._viewFocus.moveToNextView();
    this._heldToken?.letGo();
    // Where another tab's change would reach this tab only once it is shown again, nothing is
    // held: each call reads the store, as a change there may have come meanwhile.
    this._heldToken = new HeldToken(this._secureStorageService, tabsTellEachOther());
    this._holdChecked(token, isNewest);
    this._firstLoads = new FirstFamilyLoads(
      new ParentRepository(this._parentRemoteDatasource, this._heldToken),
    );
    this._sessionToken = token;
    this._user.set(reply.usuario);
    this._session.update((session) => session + 1);
    this._status.set(AuthStatus.authenticated);
    this._loadDashboard();
  }

  private _checkFailed(failure: unknown, reasons: ReadonlySet<CheckReason>): void {
    // No token stored, or the service refused it: the session is over.
    if (failure instanceof AuthenticationException) {
      const endedUnderTheParent =
        this._status() === AuthStatus.authenticated && reasons.has('doubt');
      this._toSignIn();
      if (endedUnderTheParent) this._messages.show('Tu sesión terminó. Inicia sesión de nuevo.');
      return;
    }
    // Any other failure says nothing about the session: a dashboard on screen stays, and the
    // sign-in screen shown instead tries again when the connection or the page comes back.
    if (failure instanceof NetworkException || failure instanceof ServerException) {
      this._checkWhenBack = true;
    }
    // The browser's storage failed to give the saved session: said once at the start, and
    // read again, as after a network failure, when the page or the connection comes back.
    if (isStoreFailure(failure)) {
      this._checkWhenBack = true;
      if (this._status() === AuthStatus.checking) {
        this._messages.show('No se pudo leer la sesión guardada');
      }
    }
    if (this._status() !== AuthStatus.authenticated) {
      this._keptSession.checkFailed(failure);
    }
    if (this._status() === AuthStatus.checking) this._status.set(AuthStatus.unauthenticated);
  }

  private _toSignIn(): void {
    // A check that started before must not bring its dashboard back.
    this._checks.supersede();
    this._checkWhenBack = false;
    this._keptSession.clear();
    this._backWhileTyping.set(false);
    this._sessionToken = undefined;
    this._heldToken?.letGo();
    if (this._status() === AuthStatus.authenticated) this._viewFocus.moveToNextView();
    this._status.set(AuthStatus.unauthenticated);
  }

  /** A check made only because the page came back never replaces a half-filled form. */
  private _wouldLoseTyping(reasons: ReadonlySet<CheckReason>): boolean {
    return (
      this._status() === AuthStatus.unauthenticated &&
      [...reasons].every((reason) => reason === 'back') &&
      this._loginPage()?.isUntouched() === false
    );
  }

  private _checkWhenPageComesBack(destroyRef: DestroyRef): void {
    const document = inject(DOCUMENT);
    const window = document.defaultView;
    const cameBack = () => {
      if (!this._checkWhenBack || this._status() !== AuthStatus.unauthenticated) return;
      if (document.visibilityState !== 'visible') return;
      this._backWhileTyping.set(true);
    };
    window?.addEventListener('online', cameBack);
    document.addEventListener('visibilitychange', cameBack);
    destroyRef.onDestroy(() => {
      window?.removeEventListener('online', cameBack);
      document.removeEventListener('visibilitychange', cameBack);
    });
    // The check runs once the sign-in form is empty and no sign-in is going on.
    effect(() => {
      if (!this._backWhileTyping() || this._loginPage()?.isUntouched() !== true) return;
      untracked(() => {
        this._backWhileTyping.set(false);
        this._requestCheck('back');
      });
    });
  }

  // Out of sight, the browser's storage may be cleared with no tab to tell: the first call back
  // reads the store.
  private _letGoOfTokenOutOfSight(destroyRef: DestroyRef): void {
    const hidden = () => {
      if (this._document.visibilityState === 'hidden') this._heldToken?.letGo();
    };
    this._document.addEventListener('visibilitychange', hidden);
    destroyRef.onDestroy(() => this._document.removeEventListener('visibilitychange', hidden));
  }

  private _holdChecked(token: string, isNewest: boolean): void {
    if (isNewest) {
      this._heldToken?.hold(token);
    } else {
      this._heldToken?.letGo();
    }
  }

  /** The same user record's id; without user records, the same token. */
  private static _sameParent(
    token: string | undefined,
    user: UserModel | undefined,
    checkedToken: string,
    checkedUser: UserModel | undefined,
  ): boolean {
    if (user === undefined || checkedUser === undefined) {
      return user === checkedUser && token === checkedToken;
    }
    return user.id === checkedUser.id;
  }

  private async _logout(): Promise<void> {
    // With the site's data cleared under the page, the store has no token: the session on
    // screen is ended with the one held here.
    const heldToken = this._sessionToken;
    try {
      await this._authRepository.logout(heldToken);
    } catch (failure) {
      // The session may be over all the same: no token left (another tab has signed out), or
      // one that the service no longer knows, which is then deleted. Only a refusal is worth a
      // check: a busy or broken service would be asked once more for nothing.
      const over =
        failureDoubtsSession(failure) &&
        (await this._authRepository.forgetRefusedSession(heldToken).catch(() => false));
      if (!this._isShown()) return;
      if (over) {
        this._toSignIn();
      } else {
        this._messages.show('No se pudo cerrar la sesión');
      }
      return;
    }
    if (!this._isShown()) return;
    this._toSignIn();
    // A newer session that another tab stored meanwhile stayed stored: this tab follows it.
    this._requestCheck('otherTab');
  }

  // With a token stored the dashboard is the likely next view: its code loads alongside the
  // check rather than after it.
  private async _loadDashboardIfTokenStored(read: Promise<string | undefined>): Promise<void> {
    try {
      if ((await read) === undefined) return;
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
    if (this._dashboardLoadFailure()) this._viewFocus.moveToNextView();
    this._dashboardLoadFailure.set(undefined);
    this._dashboardLoading = true;
    preloadDashboardModules(this._document);
    // A pending task, so the app is stable only once the dashboard is on screen or has failed.
    void this._pendingTasks.run(() =>
      import('./parent-dashboard-page')
        .then(
          ({ ParentDashboardPage }) =>
            this._isShown() && this._dashboardPage.set(ParentDashboardPage),
          // Code gone from the server (a new version came) never arrives however often it is
          // asked for: only a reload brings the new version's.
          async (failure: unknown) => {
            // The first calls went out with it over the same connection: the dashboard that
            // comes once the code does makes its own.
            this._firstLoads = undefined;
            const gone = await codeIsGone(failure, this._document);
            if (this._isShown()) this._dashboardLoadFailure.set(gone ? 'gone' : 'network');
          },
        )
        .finally(() => (this._dashboardLoading = false)),
    );
  }

  protected _reloadPage(): void {
    this._document.location.reload();
  }
}
