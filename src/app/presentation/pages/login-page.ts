import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  afterNextRender,
  computed,
  createComponent,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { LoginValidator } from '../../core/validators/login-validator';
import { trimLoginWhitespace } from '../../core/validators/trim-login-whitespace';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { KeepClearOfMessages } from '../../shell/messages/keep-clear-of-messages';
import { MessageQueue } from '../../shell/messages/message-queue';
import { TextFieldStyles } from '../../widgets/screens/text-field-styles';
import { ViewStart } from '../../widgets/screens/view-start';
import { WholeWords } from '../../widgets/shared/whole-words';
import { authServiceChain } from '../service-chains/auth-service-chain';

/** The sign-in screen. */
@Component({
  selector: 'aulora-login-page',
  imports: [
    MatCard,
    MatButton,
    MatProgressSpinner,
    KeepClearOfMessages,
    TextFieldStyles,
    ViewStart,
    WholeWords,
  ],
  providers: authServiceChain,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  readonly onLoginSuccess = output();
  /**
   * The session check after this screen's sign-in is running: the button stays busy, so the
   * parent sees the sign-in going on until the next screen replaces this one.
   */
  readonly checkingSignIn = input(false);

  protected readonly _mobileController = signal('');
  protected readonly _emailController = signal('');
  protected readonly _passwordController = signal('');
  private readonly _authRepository = inject(AuthRepository);
  protected readonly _isLoading = signal(false);
  protected readonly _isBusy = computed(() => this._isLoading() || this.checkingSignIn());

  /** Nothing typed and no sign-in going on: replacing the screen loses nothing of the parent's. */
  readonly isUntouched = computed(
    () =>
      !this._isLoading() &&
      this._mobileController() === '' &&
      this._emailController() === '' &&
      this._passwordController() === '',
  );

  private readonly _messages = inject(MessageQueue);
  // Outcomes that arrive after the screen has gone are dropped.
  private readonly _destroyRef = inject(DestroyRef);

  constructor() {
    // The busy button's spinner is the first of its kind on the page, and brings its style sheet
    // along. One made, never attached, in a task after the screen's first frame brings it then,
    // so the press's frame doesn't restyle the whole page.
    const environmentInjector = inject(EnvironmentInjector);
    afterNextRender(() => {
      const timer = setTimeout(() => {
        const spinner = createComponent(MatProgressSpinner, { environmentInjector });
        this._destroyRef.onDestroy(() => spinner.destroy());
      });
      this._destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }

  // The busy button keeps the focus, so it still gets presses; being disabled, it ignores them.
  protected _signInUnlessBusy(): void {
    if (!this._isBusy()) void this._login();
  }

  // Every sign-in ends in a message: its code travels while the parent types, so that a slow
  // line does not hold "Login exitoso" back by another trip.
  protected _preloadMessages(): void {
    this._messages.preload();
  }

  private async _login(): Promise<void> {
    const mobile = trimLoginWhitespace(this._mobileController());
    const email = trimLoginWhitespace(this._emailController());
    const password = this._passwordController();

    const inputMistake =
      LoginValidator.validateMobile(mobile) ??
      LoginValidator.validateEmail(email) ??
      (password.length === 0 ? 'Ingresa tu contraseña' : undefined);
    if (inputMistake !== undefined) {
      this._showError(inputMistake);
      return;
    }

    this._isLoading.set(true);
    try {
      const reply = await this._authRepository.login(email, mobile, password);
      if (this._destroyRef.destroyed) return;
      if (reply.status === 'ok') {
        this._showError('Login exitoso');
        this.onLoginSuccess.emit();
      } else {
        this._showError(reply.mensaje);
      }
    } catch (failure) {
      if (this._destroyRef.destroyed) return;
      this._showError(LoginPage._messageFor(failure));
    } finally {
      if (!this._destroyRef.destroyed) this._isLoading.set(false);
    }
  }

  /**
   * Success texts take this way as well as failures.
   */
  private _showError(message: string): void {
    this._messages.show(message);
  }

  private static _messageFor(failure: unknown): string {
    if (failure instanceof AuthenticationException) return failure.mensaje;
    if (failure instanceof NetworkException) return 'No hay conexión a internet.';
    if (failure instanceof ServerException) return 'El servidor no está disponible.';
    if (failure instanceof InvalidResponseExceptions)
      return 'La respuesta al servidor no es valida.';
    // Whatever has no case above, such as a TypeFailure, gets this general text.
    return 'Ocurrio un error Inesperado.';
  }
}
