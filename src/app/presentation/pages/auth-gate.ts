import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { UserModel } from '../../data/models/user-model';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { LoadingView } from '../../widgets/loading-view';
import { MessageQueue } from '../../widgets/message-queue';
import { ViewFocus } from '../../widgets/view-focus';
import { trackIsShown } from '../is-shown';
import { authServiceChain } from '../auth-service-chain';
import { AuthStatus } from './auth-status';
import { LoginPage } from './login-page';
import { ParentDashboardPage } from './parent-dashboard-page';

/** The home screen: holds the session status and shows loading, sign-in or dashboard. */
@Component({
  selector: 'aulora-auth-gate',
  imports: [LoadingView, LoginPage, ParentDashboardPage],
  providers: authServiceChain,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (_status()) {
      @case (AuthStatus.checking) {
        <aulora-loading-view />
      }
      @case (AuthStatus.authenticated) {
        <!-- The dashboard's code loads once a session is known, so sign-in starts small. -->
        @defer (on immediate) {
          <aulora-parent-dashboard-page [user]="_user()" [onLogout]="_onLogout" />
        } @placeholder {
          <aulora-loading-view />
        }
      }
      @case (AuthStatus.unauthenticated) {
        <aulora-login-page [onLoginSuccess]="_onLoginSuccess" />
      }
    }
  `,
})
export class AuthGate {
  protected readonly AuthStatus = AuthStatus;

  private readonly _authRepository = inject(AuthRepository);
  protected readonly _status = signal(AuthStatus.checking);
  protected readonly _user = signal<UserModel | undefined>(undefined);

  private readonly _messages = inject(MessageQueue);
  private readonly _viewFocus = inject(ViewFocus);
  private readonly _isShown = trackIsShown();

  protected readonly _onLoginSuccess = (): void => {
    void this._checkSession();
  };
  protected readonly _onLogout = (): Promise<void> => this._logout();

  constructor() {
    void this._checkSession();
  }

  private async _checkSession(): Promise<void> {
    try {
      const reply = await this._authRepository.validateToken();
      if (!this._isShown()) return;
      if (reply.status === 'ok') {
        if (this._status() === AuthStatus.unauthenticated) this._viewFocus.moveToNextView();
        this._user.set(reply.usuario);
        this._status.set(AuthStatus.authenticated);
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
      if (this._isShown()) this._messages.show('No se pudo cerrar la sesión');
      return;
    }
    if (!this._isShown()) return;
    this._viewFocus.moveToNextView();
    this._status.set(AuthStatus.unauthenticated);
  }
}
