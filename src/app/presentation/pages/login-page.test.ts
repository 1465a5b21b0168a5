import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { TypeFailure } from '../../core/errors/type-failure';
import { LoginResponseModel } from '../../data/models/login-response-model';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { MessageQueue } from '../../widgets/message-queue';
import { Deferred, deferred } from '../../../testing/deferred';
import { loginReply } from '../../../testing/records';
import { LoginPage } from './login-page';

const EMAIL = 'madre\u0040example.com';

describe('LoginPage', () => {
  let calls: { args: string[]; reply: Deferred<LoginResponseModel> }[];
  let messages: string[];
  let successes: number;
  let fixture: ComponentFixture<LoginPage>;

  const element = () => fixture.nativeElement as HTMLElement;
  const inputs = () => Array.from(element().querySelectorAll('input'));
  const button = () => element().querySelector('button.sign-in') as HTMLButtonElement;
  // The button stays focusable while busy, so it is disabled by aria-disabled alone.
  const isDisabled = () => button().getAttribute('aria-disabled') === 'true';
  const type = async (mobile: string, email: string, password: string) => {
    [mobile, email, password].forEach((value, i) => {
      inputs()[i].value = value;
      inputs()[i].dispatchEvent(new Event('input'));
    });
    await fixture.whenStable();
  };
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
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
    TestBed.overrideComponent(LoginPage, {
      set: { providers: [{ provide: AuthRepository, useValue: repository }] },
    });
    TestBed.overrideProvider(MessageQueue, { useValue: { show: (m: string) => messages.push(m) } });
    fixture = TestBed.createComponent(LoginPage);
    fixture.componentRef.setInput('onLoginSuccess', () => successes++);
    await fixture.whenStable();
  });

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
      button().click();
      await settle();
      expect(messages).toEqual([message]);
      expect(calls).toEqual([]);
      expect(isDisabled()).toBe(false);
    },
  );

  it('sends the trimmed phone and e-mail and the password as typed, in that order', async () => {
    await type('\u0085 5512345678\u00a0', `\u3000${EMAIL} `, '   ');
    button().click();
    await fixture.whenStable();
    expect(calls.map((call) => call.args)).toEqual([[EMAIL, '5512345678', '   ']]);
    expect(isDisabled()).toBe(true);
    expect(button().querySelector('mat-progress-spinner')).not.toBeNull();
    expect(button().getAttribute('aria-label')).toBe('Iniciando sesión');
    // While busy a press starts nothing.
    button().click();
    await fixture.whenStable();
    expect(calls).toHaveLength(1);
  });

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
      button().click();
      await fixture.whenStable();
      outcome(calls[0].reply);
      await settle();
      expect(messages).toEqual([message]);
      expect(successes).toBe(expectedSuccesses);
      expect(isDisabled()).toBe(false);
      expect(button().textContent?.trim()).toBe('Entrar');
    },
  );

  it('drops an outcome that arrives after the screen has gone', async () => {
    await type('5512345678', EMAIL, 'secreto');
    button().click();
    await fixture.whenStable();
    fixture.destroy();
    calls[0].reply.resolve(loginReply('ok', 'Bienvenida'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(messages).toEqual([]);
    expect(successes).toBe(0);
  });

  it('shows the password on request and hides it again', async () => {
    const password = inputs()[2];
    const toggle = element().querySelector(
      'aulora-text-field-styles:last-of-type button',
    ) as HTMLButtonElement;
    expect(password.type).toBe('password');
    expect(toggle.querySelector('mat-icon')?.getAttribute('data-mat-icon-name')).toBe('visibility');
    toggle.click();
    await fixture.whenStable();
    expect(password.type).toBe('text');
    expect(toggle.querySelector('mat-icon')?.getAttribute('data-mat-icon-name')).toBe(
      'visibility_off',
    );
    toggle.click();
    await fixture.whenStable();
    expect(password.type).toBe('password');
    expect(inputs()[0].type).toBe('text');
    expect(element().querySelectorAll('aulora-text-field-styles button')).toHaveLength(1);
  });
});
