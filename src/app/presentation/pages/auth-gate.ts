import { getSupportedInputTypes } from '@angular/cdk/platform';
import { DOCUMENT, isPlatformServer } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  PLATFORM_ID,
  ViewContainerRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  inputBinding,
  outputBinding,
  untracked,
  viewChild,
} from '@angular/core';
import { NewVersion } from '../../shell/new-version/new-version';
import { LoadingView } from '../../widgets/screens/loading-view';
import { RetryView } from '../../widgets/screens/retry-view';
import { authServiceChain } from '../service-chains/auth-service-chain';
import { KeptSessionNotice } from '../session/kept-session-notice';
import { SessionEvents } from '../session/session-events';
import { SessionService } from '../session/session-service';
import { dropPageSessionHint } from '../session/session-hint';
import { DashboardLoader } from '../start-up/dashboard-loader';
import { WebFonts } from '../start-up/web-fonts';
import { AuthStatus } from './auth-status';
import { LoginPage } from './login-page';

/** The home screen: shows loading, sign-in or dashboard, as the session says. */
@Component({
  selector: 'aulora-auth-gate',
  imports: [KeptSessionNotice, LoadingView, LoginPage, RetryView],
  providers: [authServiceChain, SessionService, SessionEvents, DashboardLoader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (_session.status()) {
      @case (AuthStatus.checking) {
        @if (!_pageLoadingView) {
          <aulora-loading-view waitingFor="Comprobando tu sesión…" />
        }
      }
      @case (AuthStatus.authenticated) {
        @if (_dashboard.page()) {
          <!-- A new dashboard for each parent signed in, so no data of an earlier one stays. -->
          @for (session of [_session.session()]; track session) {
            <ng-container #dashboardHost />
          }
        } @else if (_dashboard.failure() === 'gone') {
          <aulora-retry-view
            message="Hay una nueva versión de Aulora."
            action="Actualizar"
            (retry)="_dashboard.reloadPage()"
          />
        } @else if (_dashboard.failure() === 'network') {
          <aulora-retry-view message="No hay conexión a internet." (retry)="_dashboard.load()" />
        } @else {
          <aulora-loading-view />
        }
      }
      @case (AuthStatus.unauthenticated) {
        <aulora-login-page
          [checkingSignIn]="_session.keptSession.checkingSignIn()"
          (onLoginSuccess)="_session.signedInHere()"
        >
          @if (_session.keptSession.trouble(); as trouble) {
            <aulora-kept-session-notice
              [trouble]="trouble"
              [checking]="_session.keptSession.retrying()"
              (retry)="_session.retryCheck()"
            />
          }
        </aulora-login-page>
      }
    }
  `,
})
export class AuthGate {
  protected readonly AuthStatus = AuthStatus;
  protected readonly _session = inject(SessionService);
  protected readonly _dashboard = inject(DashboardLoader);
  private readonly _document = inject(DOCUMENT);
  private readonly _webFonts = inject(WebFonts);

  private readonly _dashboardHost = viewChild('dashboardHost', { read: ViewContainerRef });
  private readonly _loginPage = viewChild(LoginPage);

  // The page's own loading view, drawn before any script ran, stands for the gate's while the
  // first check runs: start-up then draws no spinner of its own, and the sign-in screen
  // appears sooner. It goes once the next view is on screen.
  protected readonly _pageLoadingView = this._document.querySelector('body > .boot-screen');

  constructor() {
    this._session.watchSignInForm(computed(() => this._loginPage()?.isUntouched()));
    // Said in the dashboard's place, the new version needs no bar of its own.
    inject(NewVersion).sayInPlaceWhile(
      computed(
        () =>
          this._session.status() === AuthStatus.authenticated &&
          this._dashboard.page() === undefined &&
          this._dashboard.failure() === 'gone',
      ),
    );
    // Prerendered, the page is the sign-in screen alone: nothing to listen for or to load.
    if (isPlatformServer(inject(PLATFORM_ID))) return;
    inject(SessionEvents).listen();
    // The sign-in fields run the platform's input type test at their first use, which builds
    // date and time pickers; with no session stored it runs now, while the check waits on
    // storage and the network, rather than inside the sign-in screen's first frame.
    if (!this._session.sessionLikely) setTimeout(getSupportedInputTypes);
    afterRenderEffect(() => {
      const status = this._session.status();
      if (status === AuthStatus.checking) return;
      this._pageLoadingView?.remove();
      dropPageSessionHint(this._document);
      // The dashboard asks for Roboto itself, once its first content is drawn.
      const dashboardShown =
        status === AuthStatus.authenticated && this._dashboard.failure() === undefined;
      if (!dashboardShown) this._webFonts.load();
    });
    // The dashboard's code arrives later, and a component outlet cannot listen to outputs, so
    // each new host (one per session) gets a dashboard created with its bindings.
    effect(() => {
      const host = this._dashboardHost();
      const page = this._dashboard.page();
      if (host === undefined || page === undefined) return;
      untracked(() =>
        host.createComponent(page, {
          bindings: [
            inputBinding('user', this._session.user),
            outputBinding('onLogout', () => void this._session.logout()),
            outputBinding('onSessionInDoubt', () => this._session.sessionInDoubt()),
          ],
          injector: Injector.create({
            providers: this._session.dashboardProviders(),
            parent: host.injector,
          }),
        }),
      );
    });
  }
}
