import { DOCUMENT, isPlatformServer } from '@angular/common';
import {
  DestroyRef,
  Injectable,
  PLATFORM_ID,
  type Signal,
  type StaticProvider,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { failureDoubtsSession } from '../../core/errors/failure-doubts-session';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { CoalescedRuns } from '../../core/runs/coalesced-runs';
import { ParentRemoteDatasource } from '../../data/datasources/parent-remote-datasource';
import { UserModel } from '../../data/models/user-model';
import { AuthRepository, type SessionCheck } from '../../data/repositories/auth-repository';
import { ParentRepository } from '../../data/repositories/parent-repository';
import { HeldToken } from '../../data/storage/held-token';
import { SecureStorageService } from '../../data/storage/secure-storage-service';
import { tabsTellEachOther } from '../../data/storage/session-changes';
import { isStoreFailure } from '../../data/storage/store-failures';
import { MessageQueue } from '../../shell/messages/message-queue';
import { LOCAL_STORAGE } from '../../platform/local-storage';
import { WINDOW } from '../../platform/window';
import { ViewFocus } from '../../shell/view-focus';
import { AuthStatus } from '../pages/auth-status';
import { DashboardLoader } from '../start-up/dashboard-loader';
import { FirstFamilyLoads } from './first-family-loads';
import { KeptSessionStatus } from './kept-session-status';
import { noteSessionStored, pageFoundSessionHint } from './session-hint';

/**
 * Why a session check runs: the start, a sign-in here, a change in another tab, the connection
 * or the page coming back after a check failed by the network, or a family call that failed.
 */
type CheckReason = 'start' | 'signIn' | 'otherTab' | 'back' | 'doubt' | 'retry';

/**
 * The session of this tab: its status and parent, the token its dashboard holds, the first
 * family loads, and the rules of checking it and ending it. Checks are ordered and merged:
 * only the newest check's answer applies, at most one runs and one waits.
 */
@Injectable()
export class SessionService {
  private readonly _authRepository = inject(AuthRepository);
  private readonly _secureStorageService = inject(SecureStorageService);
  private readonly _parentRemoteDatasource = inject(ParentRemoteDatasource);
  private readonly _dashboard = inject(DashboardLoader);
  private readonly _messages = inject(MessageQueue);
  private readonly _viewFocus = inject(ViewFocus);
  private readonly _document = inject(DOCUMENT);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _window = inject(WINDOW);
  private readonly _localStorage = inject(LOCAL_STORAGE);

  private readonly _prerendering = isPlatformServer(inject(PLATFORM_ID));
  /**
   * The page says, before any script has run, whether a session is stored. Without one the
   * check can only end on the sign-in screen: that screen, prerendered into the page, is the
   * first view; with one, the loading view is.
   */
  readonly sessionLikely = !this._prerendering && pageFoundSessionHint(this._document);

  private readonly _status = signal(
    this.sessionLikely ? AuthStatus.checking : AuthStatus.unauthenticated,
  );
  private readonly _user = signal<UserModel | undefined>(undefined);
  private readonly _session = signal(0);
  readonly status = this._status.asReadonly();
  readonly user = this._user.asReadonly();
  /** Counts the sessions signed in: a new dashboard for each, so no data of an earlier stays. */
  readonly session = this._session.asReadonly();
  /** What the sign-in screen says of a stored session that a check could not confirm. */
  readonly keptSession = new KeptSessionStatus();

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
      if (isNewest()) this.keptSession.checkEnded();
    },
  );
  /** A check failed by the network with a token stored: try again when the page comes back. */
  private _checkWhenBack = false;
  /** The page came back while the sign-in form was half filled: check once it is empty. */
  private readonly _backWhileTyping = signal(false);
  /** Whether the sign-in form is empty; undefined while no sign-in screen is shown. */
  private readonly _signInFormUntouched = signal<Signal<boolean | undefined>>(
    signal(undefined).asReadonly(),
  );

  constructor() {
    if (this._prerendering) return;
    // One read of the store serves the start: a token found sends the dashboard's code on its
    // way, and the first check sends it.
    this._startRead = this._secureStorageService.getToken();
    void this._loadDashboardIfTokenStored(this._startRead);
    this._checks.request('start');
    // The check runs once the sign-in form is empty and no sign-in is going on.
    effect(() => {
      if (!this._backWhileTyping() || this._signInFormUntouched()() !== true) return;
      untracked(() => {
        this._backWhileTyping.set(false);
        this._checks.request('back');
      });
    });
  }

  /** The sign-in screen's form, whose typing a check made only because the page came back keeps. */
  watchSignInForm(untouched: Signal<boolean | undefined>): void {
    this._signInFormUntouched.set(untouched);
  }

  /** What the dashboard of the session on screen is handed: its held token and first loads. */
  dashboardProviders(): StaticProvider[] {
    return [
      { provide: HeldToken, useValue: this._heldToken },
      { provide: FirstFamilyLoads, useValue: this._firstLoads },
    ];
  }

  // The dashboard's code travels while the check after the sign-in runs.
  signedInHere(): void {
    noteSessionStored(this._localStorage, true);
    this.keptSession.signInChecking();
    this._loadDashboard();
    this._checks.request('signIn');
  }

  retryCheck(): void {
    this.keptSession.retryChecking();
    this._checks.request('retry');
  }

  /** A family call of the dashboard failed in a way that doubts the session. */
  sessionInDoubt(): void {
    this._heldToken?.letGo();
    this._checks.request('doubt');
  }

  async logout(): Promise<void> {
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
      if (this._destroyRef.destroyed) return;
      if (over) {
        this._toSignIn();
      } else {
        this._messages.show('No se pudo cerrar la sesión');
      }
      return;
    }
    if (this._destroyRef.destroyed) return;
    this._toSignIn();
    // A newer session that another tab stored meanwhile stayed stored: this tab follows it.
    this._checks.request('otherTab');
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
      if (!this._destroyRef.destroyed && !isSuperseded()) this._checkFailed(failure, reasons);
      return;
    }
    if (this._destroyRef.destroyed || isSuperseded()) return;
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
    noteSessionStored(this._localStorage, true);
    this._checkWhenBack = false;
    this.keptSession.clear();
    this._backWhileTyping.set(false);
    // The same parent checked again keeps the dashboard as it is, with what it shows; a new
    // token of theirs (signed in again here or in another tab) is the one its calls send.
    const sameParent =
      this._status() === AuthStatus.authenticated &&
      SessionService._sameParent(this._sessionToken, this._user(), token, reply.usuario);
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
    this._heldToken = new HeldToken(
      this._secureStorageService,
      this._window !== null && tabsTellEachOther(this._window),
    );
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
      this.keptSession.checkFailed(failure);
    }
    if (this._status() === AuthStatus.checking) this._status.set(AuthStatus.unauthenticated);
  }

  private _toSignIn(): void {
    // A check that started before must not bring its dashboard back.
    this._checks.supersede();
    noteSessionStored(this._localStorage, false);
    this._checkWhenBack = false;
    this.keptSession.clear();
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
      this._signInFormUntouched()() === false
    );
  }

  /** The page or the connection came back: a check failed by the network is made again. */
  pageCameBack(): void {
    if (!this._checkWhenBack || this._status() !== AuthStatus.unauthenticated) return;
    this._backWhileTyping.set(true);
  }

  /** The stored session may have changed: the next call reads the store. */
  letGoOfHeldToken(): void {
    this._heldToken?.letGo();
  }

  /** Another tab changed the stored session: this tab follows it. */
  otherTabChanged(): void {
    this._checks.request('otherTab');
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

  // With a token stored the dashboard is the likely next view: its code loads alongside the
  // check rather than after it.
  private async _loadDashboardIfTokenStored(read: Promise<string | undefined>): Promise<void> {
    try {
      if ((await read) === undefined) return;
    } catch {
      return;
    }
    if (!this._destroyRef.destroyed) this._loadDashboard();
  }

  private _loadDashboard(): void {
    void this._dashboard.load().then(() => {
      // The first calls went out with the failed load over the same connection: the dashboard
      // that comes once the code does makes its own.
      if (this._dashboard.failure() !== undefined) this._firstLoads = undefined;
    });
  }
}
