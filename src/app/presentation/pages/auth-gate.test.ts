/*
 * Tests how AuthGate moves between the loading view, the sign-in screen and the dashboard as
 * checks of the stored session are answered. The gate runs with the real SessionService,
 * SessionEvents and DashboardLoader over fakes for the repository, the store and the family calls.
 * A check stays open until a test settles it through `repository.validations`; `settle` then lets
 * the screen follow, and the test reads the view, the messages, the hint or the held token. The
 * outer beforeEach builds a gate, so its check is already open when nested hooks and test bodies
 * run.
 */
import { getDebugNode } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { ParentRemoteDatasource } from '../../data/datasources/parent-remote-datasource';
import { TokenValidationResponseModel } from '../../data/models/token-validation-response-model';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { ParentRepository } from '../../data/repositories/parent-repository';
import { HeldToken } from '../../data/storage/held-token';
import { SecureStorageService } from '../../data/storage/secure-storage-service';
import { MessageQueue } from '../../shell/messages/message-queue';
import { Deferred, deferred } from '../../../testing/deferred';
import { validationReply } from '../../../testing/records';
import { settle } from '../../../testing/settle';
import { SessionEvents } from '../session/session-events';
import { SessionService } from '../session/session-service';
import { DashboardLoader } from '../start-up/dashboard-loader';
import { AuthGate } from './auth-gate';
import { LoginPage } from './login-page';
import { ParentDashboardPage } from './parent-dashboard-page';

/** The class the page puts on its root element when the hint says a session is stored. */
const SESSION_STORED = 'aulora-session-stored';

/**
 * Checks and sign-outs append a deferred and stay open until a test settles it. The index is the
 * order of sending: validations[0] belongs to the gate built in the outer beforeEach, and a test
 * that reads validations[1] relies on a second check having gone out.
 */
class FakeAuthRepository {
  readonly validations: Deferred<TokenValidationResponseModel>[] = [];
  readonly logouts: Deferred<void>[] = [];
  /** The token that the next check finds stored. */
  token = 'token';
  /** The read of the store that each check was handed, if any. */
  readonly handedReads: (Promise<string | undefined> | undefined)[] = [];
  /** What a failed sign-out finds: no token left, or one that the service refuses. */
  sessionOver = false;
  /** How often a failed sign-out asked whether the session is over all the same. */
  sessionOverAsked = 0;
  /**
   * Answers with sessionOver, false by default, so a failed sign-out leaves the dashboard up
   * unless a test sets the flag first.
   */
  forgetRefusedSession() {
    this.sessionOverAsked += 1;
    return Promise.resolve(this.sessionOver);
  }
  /**
   * The token is copied when the check starts, not when it is answered, so a test that sets
   * `token` later changes only the checks sent after that. A rejection passes through `then`
   * unchanged and carries no token.
   */
  checkSession(storedToken?: Promise<string | undefined>) {
    const call = deferred<TokenValidationResponseModel>();
    this.validations.push(call);
    this.handedReads.push(storedToken);
    const token = this.token;
    return call.promise.then((reply) => ({ token, reply }));
  }
  logout() {
    const call = deferred<void>();
    this.logouts.push(call);
    return call.promise;
  }
  login() {
    // Never settles. The tests emit onLoginSuccess on the login page themselves, so no sign-in has
    // to complete through this call.
    return new Promise(() => undefined);
  }
}

/** The first family calls that the gate sends itself, by endpoint and token. */
class FakeParentRemoteDatasource {
  readonly calls: string[] = [];
  /** Whether a dashboard was there when each call went out. */
  readonly dashboardThere: boolean[] = [];
  /**
   * Takes a function, not a value: this object is made before the fixture exists, and the answer
   * is needed for the moment of each call.
   */
  constructor(private readonly _dashboardThere: () => boolean) {}
  getChildren(token: string) {
    return this._call(`children ${token}`);
  }
  getNotifications(token: string) {
    return this._call(`notifications ${token}`);
  }
  /**
   * Fills both arrays in the same step, so calls[i] and dashboardThere[i] speak of the same call.
   * The empty list is enough, since the tests look at what was sent and not at what came back.
   */
  private _call(call: string) {
    this.calls.push(call);
    this.dashboardThere.push(this._dashboardThere());
    return Promise.resolve([]);
  }
}

/**
 * Given to the dashboard page in place of its own repository. Empty lists at once keep the page
 * free of family data and failures, so the tests depend on the session alone.
 */
const pendingParentRepository = {
  getChildren: () => Promise.resolve([]),
  getNotifications: () => Promise.resolve([]),
};

describe('AuthGate', () => {
  let repository: FakeAuthRepository;
  let fixture: ComponentFixture<AuthGate>;
  let messages: string[];
  let storedToken: string | undefined;
  let storeReads: number;
  let familyDatasource: FakeParentRemoteDatasource;

  // Tells the screen from the elements in the DOM. If two were present, loading would win over
  // login and login over the dashboard. 'nothing' is an expected outcome too: it is the answer
  // while the page's own loading view covers the check.
  const view = () => {
    const element = fixture.nativeElement as HTMLElement;
    if (element.querySelector('aulora-loading-view')) return 'loading';
    if (element.querySelector('aulora-login-page')) return 'login';
    if (element.querySelector('aulora-parent-dashboard-page')) return 'dashboard';
    return 'nothing';
  };
  // Goes from the host element to the component instance through Angular's debug node. Tests
  // compare the instances by identity to tell a dashboard that was kept from one that was built
  // anew, which the view's name alone could not show.
  const dashboardPage = () => {
    const element = (fixture.nativeElement as HTMLElement).querySelector(
      'aulora-parent-dashboard-page',
    );
    return element ? (getDebugNode(element)?.componentInstance as ParentDashboardPage) : undefined;
  };

  beforeEach(async () => {
    repository = new FakeAuthRepository();
    messages = [];
    storedToken = 'token';
    storeReads = 0;
    familyDatasource = new FakeParentRemoteDatasource(() => dashboardPage() !== undefined);
    const familyProvider = { provide: ParentRemoteDatasource, useValue: familyDatasource };
    const authProvider = [{ provide: AuthRepository, useValue: repository }];
    // Counts the reads and returns storedToken as it stands at the moment of the read. It is
    // separate from repository.token, which the checks return, so a test can set the two apart and
    // see from the text which source a call used.
    const storageProvider = {
      provide: SecureStorageService,
      useValue: {
        getToken: () => {
          storeReads += 1;
          return Promise.resolve(storedToken);
        },
      },
    };
    // `set` replaces the component's whole provider list, so the three real classes have to be
    // listed again. Being in the same injector as the fakes, they receive the fakes as their
    // dependencies.
    TestBed.overrideComponent(AuthGate, {
      set: {
        providers: [
          ...authProvider,
          storageProvider,
          familyProvider,
          SessionService,
          SessionEvents,
          DashboardLoader,
        ],
      },
    });
    TestBed.overrideComponent(LoginPage, { set: { providers: authProvider } });
    TestBed.overrideComponent(ParentDashboardPage, {
      set: { providers: [{ provide: ParentRepository, useValue: pendingParentRepository }] },
    });
    // Messages land in an array in the order they were shown, so a test can also demand silence by
    // expecting it to be empty.
    TestBed.overrideProvider(MessageQueue, {
      useValue: { show: (m: string) => messages.push(m), preload: () => undefined },
    });
    // The dashboard's code is loaded later.
    await TestBed.compileComponents();
    // The page found the hint that a session is stored, as it does for a stored token.
    document.documentElement.classList.add(SESSION_STORED);
    // Must come after the class is on the root element: a gate created without the class starts on
    // the sign-in screen instead of the loading view.
    fixture = TestBed.createComponent(AuthGate);
    await settle(fixture);
  });
  // The root element outlives the fixture, so a class left on it would decide the first view of a
  // gate in a later test.
  afterEach(() => document.documentElement.classList.remove(SESSION_STORED));

  it('checks the session at once and shows the loading view meanwhile', () => {
    expect(repository.validations).toHaveLength(1);
    expect(view()).toBe('loading');
  });

  describe('without the hint that a session is stored', () => {
    beforeEach(async () => {
      // The outer beforeEach has already built a gate with the class set, and its check is
      // validations[0]. That gate is destroyed and a second one built without the class, so the
      // check that matters here is validations[1] and the total is 2.
      fixture.destroy();
      document.documentElement.classList.remove(SESSION_STORED);
      fixture = TestBed.createComponent(AuthGate);
      await settle(fixture);
    });

    it('starts on the sign-in screen and still checks the stored token', () => {
      expect(view()).toBe('login');
      expect(repository.validations).toHaveLength(2);
    });

    it.each([
      ['a token stored all the same (an older store): the dashboard', 'ok', 'dashboard'],
      ['no session: the sign-in screen stays', 'error', 'login'],
    ] as const)('%s', async (_case, status, expected) => {
      repository.validations[1].resolve(validationReply(status, 'Ana'));
      await settle(fixture);
      expect(view()).toBe(expected);
    });
  });

  describe("with the page's own loading view still on screen", () => {
    let pageLoadingView: HTMLElement;
    beforeEach(async () => {
      fixture.destroy();
      // The element goes into the body before the second gate is created, so that gate finds it
      // there from the start. As with the hint, the second gate's check is validations[1].
      pageLoadingView = document.createElement('main');
      pageLoadingView.className = 'boot-screen';
      document.body.prepend(pageLoadingView);
      fixture = TestBed.createComponent(AuthGate);
      await settle(fixture);
    });
    // Needed for the test that ends with the element still in place; on an element already
    // detached, remove() does nothing.
    afterEach(() => pageLoadingView.remove());

    it('draws no loading view of its own while checking, and keeps the page one', () => {
      expect(view()).toBe('nothing');
      expect(pageLoadingView.isConnected).toBe(true);
    });

    // The rows hold functions because the table is built while the tests are collected, when
    // `repository` has not been assigned yet.
    it.each([
      ['the login screen', () => repository.validations[1].reject(new NetworkException()), 'login'],
      [
        'the dashboard',
        () => repository.validations[1].resolve(validationReply('ok', 'Ana')),
        'dashboard',
      ],
    ])('removes it once %s is shown', async (_case, settleCheck, expected) => {
      settleCheck();
      await settle(fixture);
      expect(view()).toBe(expected);
      expect(pageLoadingView.isConnected).toBe(false);
    });
  });

  // Only the exact text "ok" opens the dashboard, and it does so even without a user record. "OK"
  // differs in case alone and still leads to sign-in, as do "pending" and a failure.
  it.each([
    [
      'a reply "ok"',
      (call: Deferred<TokenValidationResponseModel>) => call.resolve(validationReply('ok', 'Ana')),
      'dashboard',
    ],
    [
      'a reply "ok" without user',
      (call: Deferred<TokenValidationResponseModel>) => call.resolve(validationReply('ok')),
      'dashboard',
    ],
    [
      'a reply "OK"',
      (call: Deferred<TokenValidationResponseModel>) => call.resolve(validationReply('OK', 'Ana')),
      'login',
    ],
    [
      'a reply "pending"',
      (call: Deferred<TokenValidationResponseModel>) =>
        call.resolve(validationReply('pending', 'Ana')),
      'login',
    ],
    [
      'a failure',
      (call: Deferred<TokenValidationResponseModel>) => call.reject(new NetworkException()),
      'login',
    ],
  ])('after %s shows the right view, silently', async (_case, settleCheck, expected) => {
    settleCheck(repository.validations[0]);
    await settle(fixture);
    expect(view()).toBe(expected);
    expect(messages).toEqual([]);
  });

  describe('the hint beside the store, which says only whether a token is stored', () => {
    // The same text as the class on the root element, used here as a key in localStorage. The hint
    // is either '1' or absent; the token itself is not in it.
    const HINT_KEY = 'aulora-session-stored';
    const hint = () => localStorage.getItem(HINT_KEY);
    afterEach(() => localStorage.clear());

    // A definite answer sets or removes the hint, while a network failure leaves it as it was.
    // That last rule takes two rows to prove: '1' stays '1', and an absent hint stays absent.
    it.each([
      [
        'is set by a check that confirms the session',
        null,
        (call: Deferred<TokenValidationResponseModel>) =>
          call.resolve(validationReply('ok', 'Ana')),
        '1',
      ],
      [
        'goes when no token is stored',
        '1',
        (call: Deferred<TokenValidationResponseModel>) =>
          call.reject(new AuthenticationException('No hay una sesión guardada')),
        null,
      ],
      [
        'goes when the service refuses the token',
        '1',
        (call: Deferred<TokenValidationResponseModel>) => call.resolve(validationReply('pending')),
        null,
      ],
      [
        'stays when the network failed the check',
        '1',
        (call: Deferred<TokenValidationResponseModel>) => call.reject(new NetworkException()),
        '1',
      ],
      [
        'is not made up when the network failed the check',
        null,
        (call: Deferred<TokenValidationResponseModel>) => call.reject(new NetworkException()),
        null,
      ],
    ] as const)('%s', async (_case, before, settleCheck, expected) => {
      // setItem would turn null into the text 'null', which is not the same as no hint, so the key
      // is removed instead.
      if (before === null) localStorage.removeItem(HINT_KEY);
      else localStorage.setItem(HINT_KEY, before);
      settleCheck(repository.validations[0]);
      await settle(fixture);
      expect(hint()).toBe(expected);
    });

    it('is set by a sign-in here before its check has answered, and goes with the sign-out', async () => {
      repository.validations[0].reject(new AuthenticationException('No hay una sesión guardada'));
      await settle(fixture);
      expect(hint()).toBeNull();
      const login = fixture.debugElement.query((el) => el.name === 'aulora-login-page');
      (login.componentInstance as LoginPage).onLoginSuccess.emit();
      // Read before anything is awaited, while validations[1] is still open: the sign-in itself
      // has set the hint, not the answer to its check.
      expect(hint()).toBe('1');
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      dashboardPage()?.onLogout.emit();
      repository.logouts[0].resolve();
      await settle(fixture);
      expect(view()).toBe('login');
      expect(hint()).toBeNull();
    });
  });

  it('checks again after a sign-in, keeping the login screen until the check says "ok"', async () => {
    repository.validations[0].reject(new Error('no token'));
    await settle(fixture);
    const login = fixture.debugElement.query((el) => el.name === 'aulora-login-page');
    (login.componentInstance as LoginPage).onLoginSuccess.emit();
    // Counted with no wait after the event, so the check has to go out in the same step as the
    // sign-in.
    expect(repository.validations).toHaveLength(2);
    await settle(fixture);
    expect(view()).toBe('login');

    repository.validations[1].resolve(validationReply('ok', 'Ana'));
    await settle(fixture);
    expect(view()).toBe('dashboard');
  });

  it('"Entrar" pressed again while the first sign-in is checked: the first "ok" shows the dashboard, the second keeps it', async () => {
    repository.validations[0].reject(new AuthenticationException('No hay una sesión guardada'));
    await settle(fixture);
    const login = fixture.debugElement.query((el) => el.name === 'aulora-login-page')
      .componentInstance as LoginPage;
    login.onLoginSuccess.emit();
    repository.token = 'token-2';
    login.onLoginSuccess.emit();
    // Two, not three: the start's check and that of the first press. The second press waits for
    // the open check to be answered and then goes out as validations[2], which carries 'token-2'
    // because the fake reads the token at that moment.
    expect(repository.validations).toHaveLength(2);

    repository.validations[1].resolve(validationReply('ok', 'Ana'));
    await settle(fixture);
    await settle(fixture);
    expect(view()).toBe('dashboard');
    const first = dashboardPage();
    expect(repository.validations).toHaveLength(3);
    repository.validations[2].resolve(validationReply('ok', 'Ana'));
    await settle(fixture);
    // Both replies are for the same parent, so the later one, although its token is new, must
    // leave the instance in place and not throw away what the dashboard has loaded.
    expect(dashboardPage()).toBe(first);
  });

  it('stays on the dashboard with a message when the sign-out fails, and leaves after one succeeds', async () => {
    repository.validations[0].resolve(validationReply('ok', 'Ana'));
    await settle(fixture);
    await settle(fixture);
    // One reference serves both sign-outs, since the failed first one leaves the same dashboard on
    // screen.
    const onLogout = dashboardPage()!.onLogout;

    onLogout.emit();
    repository.logouts[0].reject(new Error('refused'));
    await settle(fixture);
    expect(view()).toBe('dashboard');
    expect(messages).toEqual(['No se pudo cerrar la sesión']);

    onLogout.emit();
    repository.logouts[1].resolve();
    await settle(fixture);
    expect(view()).toBe('login');
    // It looks for a newer session that another tab may have stored meanwhile: none.
    expect(repository.validations).toHaveLength(2);
    repository.validations[1].reject(new AuthenticationException('No hay una sesión guardada'));
    await settle(fixture);
    expect(view()).toBe('login');
    expect(messages).toEqual(['No se pudo cerrar la sesión']);
  });

  it('a failed sign-out whose session is over all the same goes to the login screen without a message', async () => {
    repository.validations[0].resolve(validationReply('ok', 'Ana'));
    await settle(fixture);
    await settle(fixture);
    // Set before the sign-out is rejected, because the gate asks for it in answer to the failure.
    // An AuthenticationException is one of the failures that make it ask.
    repository.sessionOver = true;
    dashboardPage()!.onLogout.emit();
    repository.logouts[0].reject(new AuthenticationException('No hay una sesión guardada'));
    await settle(fixture);
    expect(view()).toBe('login');
    expect(messages).toEqual([]);
  });

  // Failures that speak of the token itself (none stored, refused, 401, 403) make the gate ask
  // once. A 500, 503, 429 or lost connection says nothing about the token, so it does not ask. The
  // answer is false in these rows, so the dashboard and the message are the same throughout and
  // only the count differs.
  it.each([
    ['no token stored', 1, new AuthenticationException('No hay una sesión guardada')],
    ["the service's refusal", 1, new AuthenticationException('Sesión no válida')],
    ['a 401', 1, new ServerException({ status: 401 })],
    ['a 403', 1, new ServerException({ status: 403 })],
    ['a 500', 0, new ServerException({ status: 500 })],
    ['a 503 with Retry-After', 0, new ServerException({ status: 503, retryAfter: '120' })],
    ['a 429', 0, new ServerException({ status: 429 })],
    ['a lost connection', 0, new NetworkException()],
  ])(
    'a sign-out that fails with %s asks %i time(s) whether the session is over',
    async (_, asked, failure) => {
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      dashboardPage()!.onLogout.emit();
      repository.logouts[0].reject(failure);
      await settle(fixture);
      expect(repository.sessionOverAsked).toBe(asked);
      expect(view()).toBe('dashboard');
      expect(messages).toEqual(['No se pudo cerrar la sesión']);
    },
  );

  /**
   * Another tab's end of the session channel, open for each test of the calling block. The
   * checks that its messages send are spaced on a fake clock of intervals (the messages
   * themselves arrive in real time).
   */
  function anotherTab() {
    let channel: BroadcastChannel;
    // These hooks register on the describe block that calls anotherTab, so it must be called while
    // the block is being set up and not from inside a test.
    beforeEach(() => {
      channel = new BroadcastChannel('aulora-session');
      // Only intervals are faked. setTimeout has to stay real, because `arrive` waits on it while
      // the channel delivers its messages; with it faked, that wait would not end by itself.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      channel.close();
      vi.useRealTimers();
    });
    /** Gives the messages posted time to arrive. */
    const arrive = () => new Promise((resolve) => setTimeout(resolve, 20));
    return {
      post: () => channel.postMessage({ type: 'aulora-session-changed' }),
      arrive,
      /** Tells of a change, gives the message time to arrive, and lets a second go by. */
      changeElsewhere: async () => {
        channel.postMessage({ type: 'aulora-session-changed' });
        await arrive();
        // Lets the spacing between checks run out, so that the next change a test tells of is
        // checked at once and not held back.
        vi.advanceTimersByTime(1000);
      },
    };
  }

  describe('when another tab changes the stored session', () => {
    const otherTab = anotherTab();
    const { changeElsewhere } = otherTab;

    it('checks again at once and follows the answer', async () => {
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      expect(view()).toBe('dashboard');

      await changeElsewhere();
      expect(repository.validations).toHaveLength(2);
      repository.validations[1].reject(new AuthenticationException('No hay una sesión guardada'));
      await settle(fixture);
      expect(view()).toBe('login');

      await changeElsewhere();
      // The change reached the gate on the sign-in screen, so word from another tab is followed
      // there as well as on the dashboard.
      repository.validations[2].resolve(validationReply('ok', 'Luis'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
      expect(dashboardPage()!.user()?.nombre).toBe('Luis');
    });

    it("builds a new dashboard for another parent's session, so nothing of the last one stays", async () => {
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      const first = dashboardPage();

      await changeElsewhere();
      // The third argument is the user id, here that of another parent. The id is what calls for a
      // new dashboard: a new name under the same id keeps the old one, as a test further down
      // shows.
      repository.validations[1].resolve(validationReply('ok', 'Luis', 2n));
      await settle(fixture);
      expect(dashboardPage()).toBeDefined();
      expect(dashboardPage()).not.toBe(first);
      expect(dashboardPage()!.user()?.nombre).toBe('Luis');
    });

    const onDashboardAs = async (nombre: string) => {
      repository.validations[0].resolve(validationReply('ok', nombre));
      await settle(fixture);
      await settle(fixture);
      expect(view()).toBe('dashboard');
    };

    it.each([
      ['a new token', () => (repository.token = 'token-2'), 'Ana'],
      ['a new name', () => undefined, 'Ana María'],
    ])(
      'keeps the dashboard of the same parent with %s, greeting by the name checked',
      async (_, change, nombre) => {
        await onDashboardAs('Ana');
        const first = dashboardPage();
        // Runs before the change is told, because the fake copies the token when the check starts;
        // set afterwards, 'token-2' would miss validations[1].
        change();
        await changeElsewhere();
        repository.validations[1].resolve(validationReply('ok', nombre));
        await settle(fixture);
        expect(dashboardPage()).toBe(first);
        expect(first!.user()?.nombre).toBe(nombre);
      },
    );

    // In both rows the token is unchanged, so the user record alone decides. A reply without a
    // record gives no id to match, and it counts as another parent instead of being taken for the
    // same one.
    it.each([
      ['another user id', validationReply('ok', 'Ana', 2n)],
      ['no user record', validationReply('ok')],
    ])('builds a new dashboard for %s', async (_, reply) => {
      await onDashboardAs('Ana');
      const first = dashboardPage();
      await changeElsewhere();
      repository.validations[1].resolve(reply);
      await settle(fixture);
      expect(dashboardPage()).toBeDefined();
      expect(dashboardPage()).not.toBe(first);
    });

    it('sends at most one check a second for a stream of changes, the last one always checked', async () => {
      await onDashboardAs('Ana');
      const first = dashboardPage();
      // Starts at 1 because onDashboardAs has already answered validations[0].
      let answered = 1;
      const answerEveryCheck = async () => {
        while (answered < repository.validations.length) {
          repository.validations[answered++].resolve(validationReply('ok', 'Ana'));
        }
        await settle(fixture);
      };
      // Twenty changes every 100 ms for 3 s, each check answered at once.
      for (let tick = 0; tick < 30; tick++) {
        for (let message = 0; message < 20; message++) otherTab.post();
        await otherTab.arrive();
        await answerEveryCheck();
        vi.advanceTimersByTime(100);
        await answerEveryCheck();
      }
      // At once, then at the end of each second, the last one for the changes of 2.9 s.
      expect(repository.validations).toHaveLength(1 + 4);
      // The 1 is the start's check; the 4 went out at 0, 1, 2 and 3 s. Tick 29 posts at 2.9 s, and
      // the advance that follows reaches 3.0 s and releases the fourth. Five quiet seconds then
      // bring no more, so a check is sent for changes and not for the passing of time.
      vi.advanceTimersByTime(5000);
      await answerEveryCheck();
      expect(repository.validations).toHaveLength(1 + 4);
      expect(dashboardPage()).toBe(first);
    });

    it('keeps the dashboard as it is when the same parent is checked again', async () => {
      await onDashboardAs('Ana');
      const first = dashboardPage();
      await changeElsewhere();
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(dashboardPage()).toBe(first);
    });

    it("keeps the dashboard of the same token and user id, whose greeting follows the record's new name", async () => {
      await onDashboardAs('Ana');
      const first = dashboardPage();
      for (const [check, nombre] of ['Ana (acceso 07:01)', 'Ana (acceso 07:02)'].entries()) {
        await changeElsewhere();
        // `check` counts from 0, but validations[0] was answered by onDashboardAs, hence the + 1:
        // 07:01 answers validations[1] and 07:02 answers validations[2].
        repository.validations[check + 1].resolve(validationReply('ok', nombre));
        await settle(fixture);
        expect(dashboardPage()).toBe(first);
        expect(first!.user()?.nombre).toBe(nombre);
        // The rendered text is read as well, since the instance could hold the new name while the
        // greeting still showed the old one.
        expect((fixture.nativeElement as HTMLElement).textContent).toContain(
          `Bienvenido ${nombre}`,
        );
      }
    });

    it('applies the "ok" of a check as it arrives while a newer one waits, then the newer answer', async () => {
      // The start's check is slow; meanwhile the other tab signs out.
      await changeElsewhere();
      // Still one: while validations[0] is open, the change waits and is not checked beside it.
      // Its own check goes out as validations[1] once the first has been answered.
      expect(repository.validations).toHaveLength(1);
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
      repository.validations[1].reject(new AuthenticationException('No hay una sesión guardada'));
      await settle(fixture);
      expect(view()).toBe('login');
    });

    it('drops the late "ok" of a check that started before a sign-out ended', async () => {
      await onDashboardAs('Ana');
      await changeElsewhere();
      dashboardPage()!.onLogout.emit();
      repository.logouts[0].resolve();
      await settle(fixture);
      expect(view()).toBe('login');
      // This check was sent for the session that the sign-out has ended. Its "ok" was true when
      // asked, but applying it now would bring the dashboard back after the parent left it.
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('login');
    });

    // None of these failures says that the session is over, so the dashboard stays and nothing is
    // said. At the start the same store failure does give a message, as there the parent is left
    // on the sign-in screen.
    it.each([
      ['no connection', new NetworkException()],
      ['a failed status', new ServerException()],
      ['a store failure', new DOMException('Internal error', 'UnknownError')],
    ])('keeps the dashboard when a later check fails by %s', async (_, failure) => {
      await onDashboardAs('Ana');
      const first = dashboardPage();
      await changeElsewhere();
      repository.validations[1].reject(failure);
      await settle(fixture);
      expect(dashboardPage()).toBe(first);
      expect(messages).toEqual([]);
    });
  });

  describe("the dashboard's token, held in memory", () => {
    const { changeElsewhere } = anotherTab();
    // Takes the HeldToken that the dashboard's element sees through its injector. A reference kept
    // by a test still works after that dashboard has gone, which is how the tests find out whether
    // an old one was let go.
    const heldToken = () => {
      const element = (fixture.nativeElement as HTMLElement).querySelector(
        'aulora-parent-dashboard-page',
      );
      return getDebugNode(element!)!.injector.get(HeldToken);
    };
    // What the dashboard's next call would send, and whether it had to read the store for it.
    const nextCallSends = async (held: HeldToken) => {
      const readsBefore = storeReads;
      // Asking is not neutral: when nothing is held, the call reads the store and then holds what
      // it found, so the same question asked twice can give readTheStore true and then false.
      const token = await held.getToken();
      return { token, readTheStore: storeReads > readsBefore };
    };
    const onDashboard = async () => {
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      expect(view()).toBe('dashboard');
    };

    it("the start reads the store once, for the first check and the dashboard's code", async () => {
      expect(storeReads).toBe(1);
      // The read has already been made, so this new value must not reach the promise handed to the
      // first check, which still gives 'token'. A second read would show up both in that text and
      // in the count.
      storedToken = 'read-later';
      await expect(repository.handedReads[0]).resolves.toBe('token');
      await onDashboard();
      expect(storeReads).toBe(1);
    });

    it('sends the first children and notifications calls with the checked token as the check says "ok", once per session', async () => {
      expect(familyDatasource.calls).toEqual([]);
      // A call that read the store from here on would carry this text, so 'token' in the calls
      // below can only have come from the check.
      storedToken = 'not-read';
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      expect(view()).toBe('dashboard');
      expect(familyDatasource.calls).toEqual(['children token', 'notifications token']);
      // Sent by the gate, before its dashboard was there.
      expect(familyDatasource.dashboardThere).toEqual([false, false]);

      await changeElsewhere();
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      // The second "ok" is for the session already on screen, so the gate does not send the first
      // calls again.
      expect(familyDatasource.calls).toHaveLength(2);
    });

    it('is the checked token, given without reading the store', async () => {
      await onDashboard();
      storedToken = 'not-read';
      expect(await nextCallSends(heldToken())).toEqual({ token: 'token', readTheStore: false });
    });

    it('is let go the moment another tab changes the session; the next call reads the store and holds what it finds', async () => {
      await onDashboard();
      const held = heldToken();
      storedToken = undefined;
      await changeElsewhere();
      // The check is still running: the store decides, and it holds no token any more.
      expect(await nextCallSends(held)).toEqual({ token: undefined, readTheStore: true });
      // Each later check reads the store itself.
      expect(repository.handedReads[1]).toBeUndefined();

      storedToken = 'token';
      expect(await nextCallSends(held)).toEqual({ token: 'token', readTheStore: true });
      expect(await nextCallSends(held)).toEqual({ token: 'token', readTheStore: false });
    });

    it('is let go when the page goes out of sight', async () => {
      await onDashboard();
      const held = heldToken();
      storedToken = undefined;
      // The getter is replaced only around the dispatch. Listeners run synchronously inside
      // dispatchEvent, so the page counts as hidden for exactly that event and the spy can be
      // restored straight after it.
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      visibility.mockRestore();
      expect(await nextCallSends(held)).toEqual({ token: undefined, readTheStore: true });
    });

    it('a check that says "ok" again after a doubt holds nothing: a store cleared since is seen', async () => {
      await onDashboard();
      const held = heldToken();
      dashboardPage()!.onSessionInDoubt.emit();
      // The doubt has let the token go, and this "ok" carries the same token as before. It must
      // not be held again, or the cleared store below would go unnoticed and the old token would
      // be sent.
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(heldToken()).toBe(held);
      storedToken = undefined;
      expect(await nextCallSends(held)).toEqual({ token: undefined, readTheStore: true });
    });

    it('is let go when a family call puts the session in doubt', async () => {
      await onDashboard();
      const held = heldToken();
      // Differs from the token that was held, so the text returned tells whether the next call
      // used memory or the store.
      storedToken = 'replaced';
      dashboardPage()!.onSessionInDoubt.emit();
      expect(await nextCallSends(held)).toEqual({ token: 'replaced', readTheStore: true });
    });

    it.each([
      [
        'a sign-out',
        async () => {
          dashboardPage()!.onLogout.emit();
          repository.logouts[0].resolve();
        },
      ],
      [
        'a refused session',
        async () => {
          // The change elsewhere sends validations[1], which is then refused. In the sign-out row,
          // validations[1] is the check that follows the sign-out.
          await changeElsewhere();
          repository.validations[1].reject(new AuthenticationException('Sesión no válida'));
        },
      ],
    ])('is let go at %s, and the next dashboard holds its own', async (_, end) => {
      await onDashboard();
      const held = heldToken();
      await end();
      await settle(fixture);
      // The sign-out's look for a newer session finds none.
      repository.validations[1].reject(new AuthenticationException('No hay una sesión guardada'));
      // In the refused row validations[1] was settled before, and a promise settles only once, so
      // the second rejection changes nothing there; in the sign-out row it is the answer still
      // awaited.
      await settle(fixture);
      expect(view()).toBe('login');
      storedToken = undefined;
      expect(await nextCallSends(held)).toEqual({ token: undefined, readTheStore: true });

      repository.token = 'token-2';
      const login = fixture.debugElement.query((el) => el.name === 'aulora-login-page');
      (login.componentInstance as LoginPage).onLoginSuccess.emit();
      // The check of the sign-in just emitted; at(-1) takes the newest without counting how many
      // the row has sent.
      repository.validations.at(-1)!.resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      expect(heldToken()).not.toBe(held);
      expect(await nextCallSends(heldToken())).toEqual({ token: 'token-2', readTheStore: false });
      // The old holder is asked after the new one has its token: it must still go to the store, so
      // the new session's token has not been put into the holder of the dashboard that is gone.
      expect(await nextCallSends(held)).toEqual({ token: undefined, readTheStore: true });
    });

    it("is never held where another tab's change would arrive only once this tab is shown", async () => {
      fixture.destroy();
      // The gate from beforeEach was made while the channel existed, so it is destroyed and
      // another built once the global is gone. With no prompt word of a change elsewhere, a held
      // token could be out of date without the gate knowing, so the call has to read the store.
      vi.stubGlobal('BroadcastChannel', undefined);
      try {
        fixture = TestBed.createComponent(AuthGate);
        await settle(fixture);
        repository.validations.at(-1)!.resolve(validationReply('ok', 'Ana'));
        await settle(fixture);
        await settle(fixture);
        storedToken = 'replaced';
        expect(await nextCallSends(heldToken())).toEqual({ token: 'replaced', readTheStore: true });
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests without
        // BroadcastChannel.
        vi.unstubAllGlobals();
      }
    });

    it('a new session of the same parent from another tab: the dashboard stays and holds the new token', async () => {
      await onDashboard();
      const held = heldToken();
      // Both sources move together, as they would for a real new session: repository.token is what
      // the check returns, storedToken what a read finds. Only after the "ok" is storedToken
      // changed again, to prove that 'token-2' comes from memory.
      repository.token = 'token-2';
      storedToken = 'token-2';
      await changeElsewhere();
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(heldToken()).toBe(held);
      storedToken = 'not-read';
      expect(await nextCallSends(held)).toEqual({ token: 'token-2', readTheStore: false });
    });

    it('a check answered while a newer one waits holds nothing: the calls read the store', async () => {
      // The start's check is slow; meanwhile the other tab stores a new session.
      await changeElsewhere();
      // Set while validations[0] is open. That check copied 'token' when it was sent, so its "ok"
      // speaks of a token that the store no longer holds, and holding it would send the calls
      // under the old session.
      storedToken = 'token-2';
      repository.token = 'token-2';
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      expect(view()).toBe('dashboard');
      // The first calls read the store and send what it holds, not the token checked.
      expect(familyDatasource.calls).toEqual(['children token-2', 'notifications token-2']);
      const held = heldToken();
      // The newer check holds its own token.
      held.letGo();
      // The holder is empty after letGo and the store now says something else, so 'token-2' below
      // can only have been put there by the newer check.
      storedToken = 'not-read';
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(heldToken()).toBe(held);
      expect(await nextCallSends(held)).toEqual({ token: 'token-2', readTheStore: false });
    });

    it("a new session of another parent from another tab gets a dashboard holding the new token; the old one's is let go", async () => {
      await onDashboard();
      const held = heldToken();
      repository.token = 'token-2';
      storedToken = 'token-2';
      await changeElsewhere();
      repository.validations[1].resolve(validationReply('ok', 'Luis', 2n));
      await settle(fixture);
      await settle(fixture);
      expect(heldToken()).not.toBe(held);
      storedToken = 'not-read';
      expect(await nextCallSends(heldToken())).toEqual({ token: 'token-2', readTheStore: false });
      // Letting go of the old holder does not break it: a late call from the old dashboard reads
      // the store and gets what is there now, not the token of the session before.
      expect(await nextCallSends(held)).toEqual({ token: 'not-read', readTheStore: true });
    });
  });

  describe('when a family call fails in a way that may mean the session is over', () => {
    beforeEach(async () => {
      repository.validations[0].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      await settle(fixture);
      // The doubt comes from the dashboard and not from another tab, so no channel or fake clock
      // is needed. The check it sends is validations[1], left open for each test to answer.
      dashboardPage()!.onSessionInDoubt.emit();
      await settle(fixture);
    });

    it.each([
      ['refuses the session', new AuthenticationException('Sesión no válida')],
      ['finds no token stored', new AuthenticationException('No hay una sesión guardada')],
    ])('the check that %s leads to sign-in, saying why', async (_, failure) => {
      expect(repository.validations).toHaveLength(2);
      repository.validations[1].reject(failure);
      await settle(fixture);
      expect(view()).toBe('login');
      // The parent was using the dashboard, so the move to sign-in is explained. The same kind of
      // failure at the start, or in the check after a sign-out, is silent.
      expect(messages).toEqual(['Tu sesión terminó. Inicia sesión de nuevo.']);
    });

    it('a check that fails by the network keeps the dashboard', async () => {
      const first = dashboardPage();
      repository.validations[1].reject(new NetworkException());
      await settle(fixture);
      expect(dashboardPage()).toBe(first);
      expect(messages).toEqual([]);
    });
  });

  describe('after the first check failed by the network', () => {
    const login = () =>
      fixture.debugElement.query((el) => el.name === 'aulora-login-page')
        .componentInstance as LoginPage;
    // Assigning `value` from code fires no event, so `input` is dispatched by hand for the form to
    // notice the text.
    const type = async (text: string) => {
      const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await settle(fixture);
    };
    const comeOnline = async () => {
      window.dispatchEvent(new Event('online'));
      await settle(fixture);
    };

    beforeEach(async () => {
      repository.validations[0].reject(new NetworkException());
      await settle(fixture);
      expect(view()).toBe('login');
    });

    it('checks again when the connection returns, and moves on to the dashboard', async () => {
      await comeOnline();
      expect(repository.validations).toHaveLength(2);
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
    });

    it('checks again when the page is shown again', async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await settle(fixture);
      expect(repository.validations).toHaveLength(2);
    });

    it('keeps trying at each return while the check fails by the network', async () => {
      await comeOnline();
      // A failure of the service, and not only of the network, leaves it undecided whether the
      // session holds, so the next return of the connection must send another check.
      repository.validations[1].reject(new ServerException());
      await settle(fixture);
      await comeOnline();
      expect(repository.validations).toHaveLength(3);
    });

    it('waits for a half-filled form to be emptied', async () => {
      await type('55');
      await comeOnline();
      expect(repository.validations).toHaveLength(1);
      // No second 'online' event is needed: the return of the connection is remembered while the
      // form holds text, and emptying the field sends the check in the same step as the input
      // event's handling.
      await type('');
      expect(repository.validations).toHaveLength(2);
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
    });

    it('never replaces a form that the parent began filling while the check ran', async () => {
      await comeOnline();
      await type('55');
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('login');
      expect(login().isUntouched()).toBe(false);
      // The check went out over an empty form, but the text came before its "ok", which is
      // therefore not applied. Emptying the field does not bring that old reply back either; it
      // sends a fresh check, validations[2].
      await type('');
      expect(repository.validations).toHaveLength(3);
    });

    it('leaves the checks to the sign-in once the parent signs in', async () => {
      await type('55');
      await comeOnline();
      login().onLoginSuccess.emit();
      // The start's check and the sign-in's. The retry that was waiting for the form is not sent
      // beside them, and the sign-in's "ok" is applied even though the field still holds text.
      expect(repository.validations).toHaveLength(2);
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
    });
  });

  describe('when the store fails to give the saved session at the start', () => {
    beforeEach(async () => {
      // A store that fails is not a store without a token: the session may still be in it. So the
      // parent is told, and the read is tried again at the next return to the page or the network.
      repository.validations[0].reject(
        new DOMException('Internal error opening backing store', 'UnknownError'),
      );
      await settle(fixture);
    });

    it('says so on the sign-in screen', () => {
      expect(view()).toBe('login');
      expect(messages).toEqual(['No se pudo leer la sesión guardada']);
    });

    it.each<[string, () => void]>([
      ['the connection returns', () => window.dispatchEvent(new Event('online'))],
      ['the page is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
    ])('reads it again when %s, and moves on to the dashboard', async (_, comeBack) => {
      comeBack();
      await settle(fixture);
      expect(repository.validations).toHaveLength(2);
      repository.validations[1].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
      // Still just the message of the start; the read that worked adds none.
      expect(messages).toEqual(['No se pudo leer la sesión guardada']);
    });
  });

  it('does not check again when the connection returns after a check that found no token', async () => {
    repository.validations[0].reject(new AuthenticationException('No hay una sesión guardada'));
    await settle(fixture);
    window.dispatchEvent(new Event('online'));
    await settle(fixture);
    // Finding no token is a definite answer, unlike a failure by the network, so the return of the
    // connection leaves nothing to try again.
    expect(repository.validations).toHaveLength(1);
  });

  describe('the sign-in screen after a check that could not reach the service', () => {
    const OFFLINE = 'Sin conexión. Tu sesión sigue guardada: volverá al recuperar la conexión.';
    const NO_ANSWER = 'El servidor no responde. Tu sesión sigue guardada.';
    const notice = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        'aulora-login-page aulora-kept-session-notice',
      );
    // `?? null` turns the undefined of a missing notice into null, so "no notice" and "a notice
    // without a button" can be tested in the same way.
    const retry = () => notice()?.querySelector('button') ?? null;
    // Puts back the real navigator.onLine getter, which would otherwise stay replaced for the
    // tests that follow.
    afterEach(() => vi.restoreAllMocks());

    // A NetworkException is read by the connection: offline gives the first line without a button,
    // online the second with one. A status of 500 or more gives the second line either way, so a
    // 500 while offline still offers "Reintentar". A 404 is below 500 and names no trouble, like
    // the failures of other kinds.
    it.each<[string, () => unknown, boolean, string | undefined, boolean]>([
      ['no connection on the device', () => new NetworkException(), false, OFFLINE, false],
      ['no reply within the limit', () => new NetworkException(), true, NO_ANSWER, true],
      ['a 503', () => new ServerException({ status: 503 }), true, NO_ANSWER, true],
      ['a 500 while offline', () => new ServerException({ status: 500 }), false, NO_ANSWER, true],
      ['a 404', () => new ServerException({ status: 404 }), true, undefined, false],
      ['no token stored', () => new AuthenticationException('Sin sesión'), true, undefined, false],
      ['any other failure', () => new Error('unexpected'), true, undefined, false],
    ])('after %s says %j', async (_case, failure, online, line, hasRetry) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      // The getter alone tells no listener that the connection changed, and the gate is already
      // running, so the event has to go with it.
      if (!online) window.dispatchEvent(new Event('offline'));
      repository.validations[0].reject(failure());
      await settle(fixture);
      expect(view()).toBe('login');
      // The button's label is part of textContent and is cut out before the comparison. With no
      // notice the optional chain gives undefined, which is what the rows without a line expect.
      expect(notice()?.textContent?.replace('Reintentar', '').trim()).toBe(line);
      expect(retry() !== null).toBe(hasRetry);
      expect(messages).toEqual([]);
    });

    it('follows the connection: an exchange that failed says "Sin conexión" once the device is offline', async () => {
      let online = true;
      // The getter reads the variable on each access, so the connection can change in the middle
      // of the test.
      vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
      repository.validations[0].reject(new NetworkException());
      await settle(fixture);
      expect(notice()?.textContent).toContain(NO_ANSWER);
      // For the same NetworkException, keptSessionTroubleFor gives 'noAnswer' while online and
      // 'offline' otherwise. The line therefore has to follow the connection, and not wait for the
      // next check to fail.
      online = false;
      window.dispatchEvent(new Event('offline'));
      await settle(fixture);
      expect(notice()?.textContent?.trim()).toBe(OFFLINE);
      expect(retry()).toBeNull();
    });

    it('"Reintentar" checks again, busy meanwhile; a failure keeps the line, an "ok" brings the dashboard', async () => {
      repository.validations[0].reject(new ServerException({ status: 503 }));
      await settle(fixture);
      retry()!.click();
      await settle(fixture);
      expect(repository.validations).toHaveLength(2);
      // aria-disabled only marks the button as busy; unlike `disabled`, it lets a click through.
      // The press that follows therefore reaches the handler, which has to ignore it itself.
      expect(retry()!.getAttribute('aria-disabled')).toBe('true');
      // A press while it runs asks nothing more.
      retry()!.click();
      await settle(fixture);
      expect(repository.validations).toHaveLength(2);

      repository.validations[1].reject(new ServerException({ status: 503 }));
      await settle(fixture);
      expect(notice()?.textContent).toContain(NO_ANSWER);
      // Accepts the attribute being absent as well as 'false', since either one means the button
      // is ready.
      expect(retry()!.getAttribute('aria-disabled')).not.toBe('true');

      retry()!.click();
      // Answered without a wait in between: the click sends its check synchronously, so
      // validations[2] already exists here.
      repository.validations[2].resolve(validationReply('ok', 'Ana'));
      await settle(fixture);
      expect(view()).toBe('dashboard');
    });

    it('goes once a check finds the session over', async () => {
      repository.validations[0].reject(new ServerException({ status: 503 }));
      await settle(fixture);
      retry()!.click();
      // A definite answer. The notice says that the session is still saved, which no longer holds
      // once the service has refused it, so the line must go along with its button.
      repository.validations[1].reject(new AuthenticationException('Sesión no válida'));
      await settle(fixture);
      expect(view()).toBe('login');
      expect(notice()).toBeNull();
    });
  });

  it('keeps the sign-in button busy through the check after a sign-in, and ready again once it fails', async () => {
    repository.validations[0].reject(new AuthenticationException('Sin sesión'));
    await settle(fixture);
    const login = fixture.debugElement.query((el) => el.name === 'aulora-login-page');
    (login.componentInstance as LoginPage).onLoginSuccess.emit();
    await settle(fixture);
    // The same element is read before and after the check, which works because the failed check
    // leaves the sign-in screen in place.
    const button = (fixture.nativeElement as HTMLElement).querySelector('.sign-in')!;
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // "OK" is not the exact "ok", so this check fails although the sign-in went through. A button
    // left busy here would keep the parent from trying again.
    repository.validations[1].resolve(validationReply('OK', 'Ana'));
    await settle(fixture);
    expect(view()).toBe('login');
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
  });
});
