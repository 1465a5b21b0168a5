/*
 * Drives the sign-in screen through Material's harnesses, with the repository and the message
 * queue replaced by recorders. Each login call is kept with a deferred reply, so a test presses
 * the button, looks at the busy state, and only then settles the reply. What follows is read from
 * the recorded messages, the count of success events and the button's state. The recorders are set
 * up anew before each test, and the overrides have to be in place before the component is created.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { TypeFailure } from '../../core/errors/type-failure';
import { LoginResponseModel } from '../../data/models/login-response-model';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { MessageQueue } from '../../shell/messages/message-queue';
import { Deferred, deferred } from '../../../testing/deferred';
import { loginReply } from '../../../testing/records';
import { settle } from '../../../testing/settle';
import { LoginPage } from './login-page';

const EMAIL = 'madre\u0040example.com';

describe('LoginPage', () => {
  // One entry per login call: its arguments as received, and the reply the test settles when it
  // chooses.
  let calls: { args: string[]; reply: Deferred<LoginResponseModel> }[];
  let messages: string[];
  let successes: number;
  let preloads: number;
  let fixture: ComponentFixture<LoginPage>;
  let loader: HarnessLoader;

  const inputs = () => loader.getAllHarnesses(MatInputHarness);
  const signIn = () => loader.getHarness(MatButtonHarness.with({ selector: '.sign-in' }));
  // Relies on the fields' order in the template: phone, e-mail, password. Moving a field there
  // breaks this helper.
  const type = async (mobile: string, email: string, password: string) => {
    const [mobileInput, emailInput, passwordInput] = await inputs();
    await mobileInput.setValue(mobile);
    await emailInput.setValue(email);
    await passwordInput.setValue(password);
  };
  beforeEach(async () => {
    calls = [];
    messages = [];
    successes = 0;
    const repository = {
      login: (...args: string[]) => {
        const reply = deferred<LoginResponseModel>();
        calls.push({ args, reply });
        return reply.promise;
      },
    };
    // The component lists its own providers, which win over those of the testing module, so the
    // fake has to go in at the component. `set` replaces the whole list: the real service chain
    // isn't used.
    TestBed.overrideComponent(LoginPage, {
      set: { providers: [{ provide: AuthRepository, useValue: repository }] },
    });
    preloads = 0;
    TestBed.overrideProvider(MessageQueue, {
      useValue: { show: (m: string) => messages.push(m), preload: () => preloads++ },
    });
    fixture = TestBed.createComponent(LoginPage);
    // Outputs don't replay, so this subscribes before any test can sign in.
    fixture.componentInstance.onLoginSuccess.subscribe(() => successes++);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await fixture.whenStable();
  });

  it("brings the busy spinner's styles in after its first frame, not at the press", async () => {
    // Counts style elements in the head that mention the spinner's class, since the spinner made
    // in advance is never attached and can't be found in the page.
    const spinnerStyles = () =>
      [...document.head.querySelectorAll('style')].filter((style) =>
        style.textContent?.includes('mdc-circular-progress'),
      ).length;
    // Has to be read before settling: the spinner is made in a timer set after the first render,
    // and once that has run the count is no longer 0.
    expect(spinnerStyles()).toBe(0);
    await settle(fixture);
    expect(spinnerStyles()).toBeGreaterThan(0);
    expect(fixture.nativeElement.querySelector('mat-progress-spinner')).toBeNull();
  });

  // Each row gets one check further than the row before. '55123' has 5 digits and stops at the
  // phone; '5512345678' passes, so the empty e-mail is reported next, and the password comes last.
  it.each([
    ['', '', '', 'Ingresa tu teléfono'],
    ['55123', '', '', 'El teléfono debe de tener 10 digitos'],
    ['5512345678', '', '', 'Ingresa tu correo electrónico'],
    ['5512345678', 'madre.example.com', '', 'ingresa un correo electrónico valido'],
    ['5512345678', EMAIL, '', 'Ingresa tu contraseña'],
  ])(
    'reports only the first input mistake (%j, %j, %j)',
    async (mobile, email, password, message) => {
      await type(mobile, email, password);
      await (await signIn()).click();
      await settle(fixture);
      expect(messages).toEqual([message]);
      // Validation returns before the repository is called, so the button never turns busy either.
      expect(calls).toEqual([]);
      expect(await (await signIn()).isDisabled()).toBe(false);
    },
  );

  it('sends the trimmed phone and e-mail and the password as typed, in that order', async () => {
    // U+0085 is not whitespace to JavaScript's own `trim()`, so this input fails if the screen's
    // trimming is swapped for it. The password of three spaces has length 3, so it passes the
    // empty check and must arrive untouched.
    await type('\u0085 5512345678\u00a0', `\u3000${EMAIL} `, '   ');
    const button = await signIn();
    await button.click();
    // The repository takes the e-mail before the phone, the reverse of the form. All three are
    // strings, so the compiler would not notice a swap.
    expect(calls.map((call) => call.args)).toEqual([[EMAIL, '5512345678', '   ']]);
    // The busy button stays focusable, so it is disabled by aria-disabled, not removed.
    expect(await button.isDisabled()).toBe(true);
    const host = await button.host();
    expect(await host.getAttribute('aria-disabled')).toBe('true');
    expect(await host.getAttribute('aria-label')).toBe('Iniciando sesión');
    expect(fixture.nativeElement.querySelector('.sign-in mat-progress-spinner')).not.toBeNull();
    // While busy a press starts nothing.
    await button.click();
    expect(calls).toHaveLength(1);
  });

  // The last column is the number of success events. Only the status 'ok' emits one, and it shows
  // a fixed text instead of the reply's 'Bienvenida'. A reply with 'pendiente' also resolves, yet
  // shows its own message and emits nothing. A refusal shows the exception's text, while the other
  // failures map to fixed texts, with the type failure falling through to the general one.
  it.each<[string, (reply: Deferred<LoginResponseModel>) => void, string, number]>([
    ['status ok', (r) => r.resolve(loginReply('ok', 'Bienvenida')), 'Login exitoso', 1],
    [
      'another status',
      (r) => r.resolve(loginReply('pendiente', 'Cuenta en revisión')),
      'Cuenta en revisión',
      0,
    ],
    [
      'a refusal',
      (r) => r.reject(new AuthenticationException('Datos incorrectos')),
      'Datos incorrectos',
      0,
    ],
    ['no connection', (r) => r.reject(new NetworkException()), 'No hay conexión a internet.', 0],
    [
      'a server failure',
      (r) => r.reject(new ServerException()),
      'El servidor no está disponible.',
      0,
    ],
    [
      'an unreadable reply',
      (r) => r.reject(new InvalidResponseExceptions()),
      'La respuesta al servidor no es valida.',
      0,
    ],
    [
      'a type failure',
      (r) => r.reject(new TypeFailure('mensaje', 'missing')),
      'Ocurrio un error Inesperado.',
      0,
    ],
  ])(
    'after %s shows its message and is ready again',
    async (_case, outcome, message, expectedSuccesses) => {
      await type('5512345678', EMAIL, 'secreto');
      await (await signIn()).click();
      // The call is already recorded here, because the screen reaches the repository before its
      // first await.
      outcome(calls[0].reply);
      await settle(fixture);
      expect(messages).toEqual([message]);
      expect(successes).toBe(expectedSuccesses);
      const button = await signIn();
      expect(await button.isDisabled()).toBe(false);
      expect(await button.getText()).toBe('Entrar');
    },
  );

  it("loads the messages' code once the parent starts on the form, before any message", async () => {
    expect(preloads).toBe(0);
    const [mobile] = await inputs();
    await mobile.focus();
    // More than zero, not exactly one: the screen may ask for the preload repeatedly.
    expect(preloads).toBeGreaterThan(0);
    expect(messages).toEqual([]);
  });

  it('stays busy after a sign-in while the session check after it runs, and is ready once it ends', async () => {
    await type('5512345678', EMAIL, 'secreto');
    await (await signIn()).click();
    // As the gate does: the check starts with the success.
    fixture.componentRef.setInput('checkingSignIn', true);
    // The check's input is already true when the reply settles, so the button goes from one reason
    // for being busy to the other. Set afterwards, it would leave a moment in which a second press
    // signs in again.
    calls[0].reply.resolve(loginReply('ok', 'Bienvenida'));
    await settle(fixture);
    expect(messages).toEqual(['Login exitoso']);
    expect(successes).toBe(1);
    const button = await signIn();
    expect(await button.isDisabled()).toBe(true);
    expect(await (await button.host()).getAttribute('aria-label')).toBe('Iniciando sesión');
    // A press while the check runs starts no second sign-in.
    await button.click();
    expect(calls).toHaveLength(1);

    fixture.componentRef.setInput('checkingSignIn', false);
    await settle(fixture);
    expect(await button.isDisabled()).toBe(false);
    expect(await button.getText()).toBe('Entrar');
    // The typed values stay in the fields after the check ends, so the form still counts as
    // touched.
    expect(fixture.componentInstance.isUntouched()).toBe(false);
  });

  it('drops an outcome that arrives after the screen has gone', async () => {
    await type('5512345678', EMAIL, 'secreto');
    await (await signIn()).click();
    // Destroyed with the reply still pending: the screen looks at its destroyed state after the
    // await, and must then neither show a message nor emit.
    fixture.destroy();
    calls[0].reply.resolve(loginReply('ok', 'Bienvenida'));
    await settle();
    expect(messages).toEqual([]);
    expect(successes).toBe(0);
  });

  it('shows the password on request and hides it again', async () => {
    const [mobile, , password] = await inputs();
    const fieldButtons = MatButtonHarness.with({ ancestor: 'aulora-text-field-styles' });
    // Exactly one button sits inside the fields, so the harness below can only be the password's
    // toggle.
    expect(await loader.getAllHarnesses(fieldButtons)).toHaveLength(1);
    const toggle = await loader.getHarness(fieldButtons);
    expect(await password.getType()).toBe('password');
    expect(await (await toggle.host()).getAttribute('aria-label')).toBe('Mostrar contraseña');
    expect(await toggle.hasHarness(MatIconHarness.with({ name: 'visibility' }))).toBe(true);
    await toggle.click();
    expect(await password.getType()).toBe('text');
    expect(await (await toggle.host()).getAttribute('aria-label')).toBe('Ocultar contraseña');
    expect(await toggle.hasHarness(MatIconHarness.with({ name: 'visibility_off' }))).toBe(true);
    await toggle.click();
    expect(await password.getType()).toBe('password');
    // The phone field keeps its type throughout: the toggle acts on the password alone.
    expect(await mobile.getType()).toBe('text');
  });
});
