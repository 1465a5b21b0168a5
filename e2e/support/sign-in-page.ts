import type { Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../../demo-service/index';
import { snackBar } from './snack-bar';

export type SignInValues = Partial<Record<'mobile' | 'email' | 'password', string>>;

/** The sign-in screen. */
export class SignInPage {
  readonly heading: Locator;
  readonly mobile: Locator;
  readonly email: Locator;
  readonly password: Locator;
  /** The sign-in button, whether it reads "Entrar" or shows its spinner. */
  readonly submitButton: Locator;
  /** The sign-in button while it reads "Entrar". */
  readonly enterButton: Locator;
  /** What went wrong with a sign-in: the screen says it in the snack bar. */
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Iniciar sesión' });
    this.mobile = page.getByLabel('Teléfono');
    this.email = page.getByLabel('Correo Electrónico');
    this.password = page.getByLabel('Contraseña', { exact: true });
    this.submitButton = page.locator('aulora-login-page button.sign-in');
    this.enterButton = page.getByRole('button', { name: 'Entrar' });
    this.error = snackBar(page);
  }

  /** Fills the form; each value defaults to the demo parent's. */
  async fill(values: SignInValues = {}): Promise<void> {
    await this.mobile.fill(values.mobile ?? DEMO_CREDENTIALS.mobile);
    await this.email.fill(values.email ?? DEMO_CREDENTIALS.email);
    await this.password.fill(values.password ?? DEMO_CREDENTIALS.password);
  }

  /** Presses the sign-in button. */
  async submit(): Promise<void> {
    await this.submitButton.click();
  }
}
