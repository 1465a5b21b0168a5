/*
 * Exercises the dashboard component against a fake repository whose promises the tests settle by
 * hand, so that loading states, late replies and failures can be checked one step at a time. Each
 * fake call is appended to an array, and a test addresses a call by its position: for the children
 * and the notifications, index 0 is the load that creating the page starts and index 1 the first
 * repeat. The usual rhythm is to settle a reply, await settle, then read the rendered text or
 * count the recorded calls. The first block lets the page make its own first calls, while the
 * second hands it calls that were started before it existed.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { By } from '@angular/platform-browser';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { ChildModel } from '../../data/models/child-model';
import { EvaluationModel } from '../../data/models/evaluation-model';
import { NotificationModel } from '../../data/models/notification-model';
import { UserModel } from '../../data/models/user-model';
import { ParentRepository } from '../../data/repositories/parent-repository';
import { Deferred, deferred } from '../../../testing/deferred';
import { child, evaluation, notification } from '../../../testing/records';
import { settle } from '../../../testing/settle';
import { MessageQueue } from '../../shell/messages/message-queue';
import { Sidebar } from '../../widgets/menu/sidebar';
import { FirstFamilyLoads } from '../session/first-family-loads';
import { ParentDashboardPage } from './parent-dashboard-page';
import { ParentHomePage } from './parent-home-page';

/** A repository whose every call waits until the test settles it. */
class FakeParentRepository {
  /**
   * An array's length is the number of requests made so far, and an entry's position is the order
   * of asking. The assertions on repeated or avoided loads rest on both.
   */
  readonly children: Deferred<ChildModel[]>[] = [];
  readonly notifications: Deferred<NotificationModel[]>[] = [];
  /**
   * The child's id is kept next to the reply so that a test can tell for whom a load was started
   * as well as answer it.
   */
  readonly evaluations: { idAlumno: bigint; reply: Deferred<EvaluationModel[]> }[] = [];
  readonly marked: { id: bigint; reply: Deferred<void> }[] = [];

  getChildren() {
    return this._push(this.children);
  }
  getNotifications() {
    return this._push(this.notifications);
  }
  getEvaluations(idAlumno: bigint) {
    const reply = deferred<EvaluationModel[]>();
    this.evaluations.push({ idAlumno, reply });
    return reply.promise;
  }
  markNotificationAsRead(id: bigint) {
    const reply = deferred<void>();
    this.marked.push({ id, reply });
    return reply.promise;
  }
  /**
   * The call is recorded before its promise is returned, so a test can settle it as soon as the
   * page has asked.
   */
  private _push<T>(calls: Deferred<T>[]) {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  }
}

/** What both blocks read and press the page with, over the fixture each block sets up. */
function pageDriver(
  current: () => { fixture: ComponentFixture<ParentDashboardPage>; loader: HarnessLoader },
) {
  // Each helper calls current at the moment of use. The blocks build their driver while describe
  // runs, before beforeEach has assigned fixture and loader, so reading them once up front would
  // keep undefined for good.
  return {
    text: () => (current().fixture.nativeElement as HTMLElement).textContent ?? '',
    settle: () => settle(current().fixture),
    // A plain string has to equal the button's whole text, and getHarness rejects when nothing
    // matches, so pressing a button also proves that it is on screen.
    button: (text: string) => current().loader.getHarness(MatButtonHarness.with({ text })),
  };
}

describe('ParentDashboardPage', () => {
  let repository: FakeParentRepository;
  let fixture: ComponentFixture<ParentDashboardPage>;
  let loader: HarnessLoader;
  let debugLines: string[];
  let messages: string[];

  const { text, settle, button } = pageDriver(() => ({ fixture, loader }));
  // The menu's entries and the notifications card are the children's own business: the
  // dashboard is driven through what it hands them.
  const chooseInMenu = (child: ChildModel) =>
    (
      fixture.debugElement.query(By.directive(Sidebar)).componentInstance as Sidebar
    ).onStudentSelected.emit(child);
  // The first call reads the function out of the input signal, the second runs it. The page's
  // promise is returned, so a test can await the marking or see it rejected.
  const markAsRead = (id: bigint) =>
    (
      fixture.debugElement.query(By.directive(ParentHomePage)).componentInstance as ParentHomePage
    ).onMarkAsRead()(id);

  beforeEach(async () => {
    repository = new FakeParentRepository();
    debugLines = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
    // This has to come before the TestBed.inject below, since a component can no longer be
    // overridden once the test module is instantiated. Using set replaces the page's whole
    // provider list, so the page gets the fake in place of its usual service chain.
    TestBed.overrideComponent(ParentDashboardPage, {
      set: { providers: [{ provide: ParentRepository, useValue: repository }] },
    });
    messages = [];
    vi.spyOn(TestBed.inject(MessageQueue), 'show').mockImplementation((message: string) => {
      messages.push(message);
    });
    // The constructor already starts the children and notifications loads, so the fake, the
    // console spy and the message spy must all be in place by now. The settle that follows leaves
    // both replies pending.
    fixture = TestBed.createComponent(ParentDashboardPage);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await settle();
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts both loads at once and shows the loading view until the children arrive', async () => {
    expect(repository.children).toHaveLength(1);
    expect(repository.notifications).toHaveLength(1);
    expect(fixture.nativeElement.querySelector('aulora-loading-view')).not.toBeNull();

    repository.notifications[0].resolve([notification(1, 'Junta de padres el viernes')]);
    await settle();
    // An answer for the notifications does not end the loading view; only the outcome of the
    // children load does.
    expect(fixture.nativeElement.querySelector('aulora-loading-view')).not.toBeNull();

    repository.children[0].resolve([child(7, 'Sofía Ramírez')]);
    await settle();
    // No user has been set, so the greeting falls back to the word Usuario.
    expect(text()).toContain('Bienvenido Usuario');
    expect(text()).toContain('Junta de padres el viernes');
  });

  it('shows the failure view, and a retry asks for the children again but not the notifications', async () => {
    repository.notifications[0].resolve([notification(1, 'Entrega de boletas')]);
    repository.children[0].reject(new Error('boom'));
    await settle();
    expect(text()).toContain('No se pudieron obtener los alumnos');
    expect(text()).toContain('Reintentar');
    expect(fixture.nativeElement.querySelector('mat-toolbar')).toBeNull();

    await (await button('Reintentar')).click();
    await settle();
    expect(fixture.nativeElement.querySelector('aulora-loading-view')).not.toBeNull();
    expect(repository.children).toHaveLength(2);

    // Index 1 is the call made by the retry. The notifications were answered before the children
    // failed, and that answer has to survive the failure view and appear once home is shown.
    repository.children[1].resolve([]);
    await settle();
    expect(repository.notifications).toHaveLength(1);
    expect(text()).toContain('Entrega de boletas');
  });

  it('logs a failed notifications load and says so, and "Reintentar" asks for them alone', async () => {
    repository.notifications[0].reject(new Error('sin red'));
    repository.children[0].resolve([]);
    await settle();
    // The page logs the failure through String, which turns an Error with the message "sin red"
    // into "Error: sin red".
    expect(debugLines).toEqual(['Get Notifications Error: Error: sin red']);
    expect(text()).toContain('No se pudieron obtener las notificaciones');
    expect(text()).not.toContain('No hay notificaciones.');

    // The children have loaded, so this button belongs to the notifications and must leave the
    // children's call count at 1.
    await (await button('Reintentar')).click();
    await settle();
    expect(repository.notifications).toHaveLength(2);
    expect(repository.children).toHaveLength(1);
    // The failure stays said, with no spinner, until the new answer.
    expect(text()).toContain('No se pudieron obtener las notificaciones');
    // Asking again does not put the state back to loading: it stays failed until a list arrives.
    expect(fixture.nativeElement.querySelector('[mode="indeterminate"]')).toBeNull();

    repository.notifications[1].reject(new Error('otra vez'));
    await settle();
    expect(text()).toContain('No se pudieron obtener las notificaciones');
    await (await button('Reintentar')).click();
    // The awaited click has already started the third call, so it can be answered without settling
    // in between.
    repository.notifications[2].resolve([]);
    await settle();
    expect(text()).toContain('No hay notificaciones.');
    expect(text()).not.toContain('No se pudieron obtener las notificaciones');
  });

  it('shows the notifications as loading until their first answer, and a refresh keeps the list shown', async () => {
    // A function rather than a stored element, because the card is rendered anew as its state
    // changes and each check needs the current DOM.
    const cardSpinner = () =>
      fixture.nativeElement.querySelector('aulora-notifications-card [role="progressbar"]');
    repository.children[0].resolve([]);
    await settle();
    expect(text()).toContain('Bienvenido Usuario');
    expect(cardSpinner()?.getAttribute('aria-label')).toBe('Cargando notificaciones');
    expect(text()).not.toContain('No hay notificaciones.');

    repository.notifications[0].resolve([notification(1, 'Junta de padres')]);
    await settle();
    expect(cardSpinner()).toBeNull();
    expect(text()).toContain('Junta de padres');

    await (await loader.getHarness(MatButtonHarness.with({ selector: '.refresh' }))).click();
    await settle();
    expect(repository.notifications).toHaveLength(2);
    // The second call is still pending here. Once a first list has arrived the state stays loaded,
    // so a refresh never brings the card's spinner back.
    expect(cardSpinner()).toBeNull();
    expect(text()).toContain('Junta de padres');
    repository.notifications[1].resolve([]);
    await settle();
    expect(cardSpinner()).toBeNull();
    expect(text()).toContain('No hay notificaciones.');
  });

  it('keeps the list shown and says nothing when a refresh fails', async () => {
    repository.children[0].resolve([]);
    repository.notifications[0].resolve([notification(1, 'Junta de padres')]);
    await settle();
    await (await loader.getHarness(MatButtonHarness.with({ selector: '.refresh' }))).click();
    // The button's refresh shows the pull's indicator, spinning until the answer.
    expect(fixture.nativeElement.querySelector('[mode="indeterminate"]')).not.toBeNull();
    repository.notifications[1].reject(new Error('sin red'));
    await settle();
    expect(fixture.nativeElement.querySelector('[mode="indeterminate"]')).toBeNull();
    // A failed refresh changes the state only if it was still loading. Here it was already loaded,
    // so both the list and the state stay as they were.
    expect(text()).toContain('Junta de padres');
    expect(text()).not.toContain('No se pudieron obtener las notificaciones');
    expect(debugLines).toEqual(['Get Notifications Error: Error: sin red']);
  });

  it('keeps out of a refreshed list what was acknowledged while it was on its way', async () => {
    repository.children[0].resolve([]);
    repository.notifications[0].resolve([notification(1, 'Primera'), notification(2, 'Segunda')]);
    await settle();
    await (await loader.getHarness(MatButtonHarness.with({ selector: '.refresh' }))).click();
    // The marking is started while refresh call 1 is still pending, and it is awaited only after
    // its reply is resolved; awaiting it here would hang the test.
    const marking = markAsRead(1n);
    repository.marked[0].reply.resolve();
    await marking;
    // The late answer still holds id 1. The page remembers acknowledged ids and filters each
    // arriving list by them, so 3, 1, 2 is shown as 3, 2.
    repository.notifications[1].resolve([
      notification(3, 'Nueva'),
      notification(1, 'Primera'),
      notification(2, 'Segunda'),
    ]);
    await settle();
    expect(text()).toContain('Nueva');
    expect(text()).toContain('Segunda');
    expect(text()).not.toContain('Primera');
  });

  describe('when the page comes back', () => {
    let visibility: DocumentVisibilityState;
    // This runs after the outer setup, so the page already exists and its first loads are pending.
    // Only Date is faked: it stands still until a test moves it, while real timers and promises go
    // on working, which settle needs.
    beforeEach(() => {
      visibility = 'visible';
      // The property has no setter, so its getter is replaced by one that reads the variable
      // above.
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      // The clock that says how long ago each list was loaded.
      vi.useFakeTimers({ toFake: ['Date'] });
    });
    // Restoring the mocks does not bring back the real clock, so that is done separately.
    afterEach(() => vi.useRealTimers());
    // The variable changes before the event goes out, because listeners read the state while
    // handling it. The tick then runs change detection at once, so each hide and show is seen on
    // its own.
    const setVisibility = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
      TestBed.tick();
    };
    /** Lets the half minute go by within which a list just loaded is not asked for again. */
    const halfAMinuteLater = () => vi.setSystemTime(Date.now() + 30_000);
    /** The dashboard loaded, with one child's evaluations on screen. */
    const showEvaluationsOfSofia = async () => {
      const sofia = child(7, 'Sofía Ramírez');
      repository.children[0].resolve([sofia]);
      repository.notifications[0].resolve([]);
      await settle();
      chooseInMenu(sofia);
      repository.evaluations[0].reply.resolve([evaluation('Historia', 10n)]);
      await settle();
    };

    it('asks nothing more within half a minute of the loads, however often it comes back', async () => {
      await showEvaluationsOfSofia();

      // Fifty rounds of 200 ms add up to 10 seconds, still inside the half minute, so neither list
      // may be asked for again. The later jump of 30 seconds makes it 40 since the loads, and a
      // single online event then refreshes both.
      for (let flap = 0; flap < 50; flap++) {
        vi.setSystemTime(Date.now() + 200);
        setVisibility('hidden');
        setVisibility('visible');
        window.dispatchEvent(new Event('online'));
      }
      await settle();
      expect(repository.notifications).toHaveLength(1);
      expect(repository.evaluations).toHaveLength(1);
      expect(text()).toContain('Historia');

      halfAMinuteLater();
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(repository.notifications).toHaveLength(2);
      expect(repository.evaluations).toHaveLength(2);
    });

    it("asks for the notifications and the shown child's evaluations again", async () => {
      await showEvaluationsOfSofia();

      halfAMinuteLater();
      setVisibility('hidden');
      // Hiding the page asks for nothing; the request is made when it is shown again.
      expect(repository.notifications).toHaveLength(1);
      setVisibility('visible');
      await settle();
      expect(repository.notifications).toHaveLength(2);
      // The first 7n comes from the choice in the menu, the second from the return to the page.
      expect(repository.evaluations.map((call) => call.idAlumno)).toEqual([7n, 7n]);
      // The table stays while the refresh runs, and after it fails.
      const spinner = () =>
        fixture.nativeElement.querySelector('aulora-evaluation-page mat-progress-spinner');
      expect(spinner()).toBeNull();
      expect(text()).toContain('Historia');
      repository.evaluations[1].reply.reject(new Error('503'));
      await settle();
      expect(text()).toContain('Historia');
      expect(text()).not.toContain('No se pudieron obtener las evaluaciones');
      // Exactly one message is expected: the refreshed notifications are left unanswered, so they
      // cannot add a failure of their own. The pattern stops before the time of the last update,
      // which varies from run to run.
      expect(messages).toEqual([
        expect.stringMatching(
          /^No se pudieron actualizar las evaluaciones\. Última actualización: /,
        ),
      ]);

      halfAMinuteLater();
      setVisibility('hidden');
      setVisibility('visible');
      await settle();
      expect(spinner()).toBeNull();
      // Index 2 is the load after the failed one, which shows that a failure does not stop later
      // returns from refreshing.
      repository.evaluations[2].reply.resolve([evaluation('Geografía', 9n)]);
      await settle();
      expect(text()).toContain('Geografía');
    });

    it('asks again after a hide and a show that no change detection came between', async () => {
      await showEvaluationsOfSofia();

      halfAMinuteLater();
      // The events are sent directly rather than through setVisibility, whose tick would run
      // change detection between them. Code that only compared the state at each change detection
      // would see visible both times and miss the return.
      for (const state of ['hidden', 'visible'] as const) {
        visibility = state;
        document.dispatchEvent(new Event('visibilitychange'));
      }
      await settle();
      expect(repository.notifications).toHaveLength(2);
      expect(repository.evaluations).toHaveLength(2);
    });

    it('replaces running loads when the connection returns, dropping their answers', async () => {
      const sofia = child(7, 'Sofía Ramírez');
      repository.children[0].resolve([sofia]);
      // Only the children are answered. The notifications load and the evaluations load that
      // follows are left running, so that the returning connection has something to replace.
      await settle();
      chooseInMenu(sofia);
      await settle();

      halfAMinuteLater();
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(repository.notifications).toHaveLength(2);
      expect(repository.evaluations).toHaveLength(2);
      repository.notifications[1].resolve([notification(2, 'Nueva')]);
      repository.evaluations[1].reply.resolve([evaluation('Geografía', 9n)]);
      await settle();
      // The replaced calls answer last. If the newest answer to arrive won, rather than the answer
      // to the newest call, these old lists would overwrite the new ones.
      repository.notifications[0].resolve([notification(1, 'Vieja')]);
      repository.evaluations[0].reply.resolve([evaluation('Historia', 6n)]);
      await settle();

      expect(text()).toContain('Geografía');
      expect(text()).not.toContain('Historia');
      // The notifications belong to the home view, so the evaluations have to be left before they
      // can be checked.
      await (await button('Regresar a inicio.')).click();
      expect(text()).toContain('Nueva');
      expect(text()).not.toContain('Vieja');
    });

    it('asks for nothing more once the dashboard has gone', async () => {
      repository.children[0].resolve([]);
      repository.notifications[0].resolve([]);
      await settle();
      // Destroying the page removes its visibility and connection listeners, so the events sent
      // below must not start a second load.
      fixture.destroy();
      setVisibility('hidden');
      setVisibility('visible');
      window.dispatchEvent(new Event('online'));
      expect(repository.notifications).toHaveLength(1);
    });
  });

  it('shows only the evaluations of the latest choice when replies arrive out of order', async () => {
    const sofia = child(7, 'Sofía Ramírez');
    const diego = child(8, 'Diego Ramírez');
    repository.children[0].resolve([sofia, diego]);
    await settle();

    // Both choices are made without settling in between, so two loads are under way at once.
    // Diego's is answered first, and Sofía's late reply must not replace what is shown for him.
    chooseInMenu(sofia);
    chooseInMenu(diego);
    await settle();
    expect(repository.evaluations.map((call) => call.idAlumno)).toEqual([7n, 8n]);

    repository.evaluations[1].reply.resolve([evaluation('Historia', 10n)]);
    await settle();
    repository.evaluations[0].reply.resolve([evaluation('Matemáticas', 6n)]);
    await settle();

    expect(text()).toContain('Diego Ramírez');
    expect(text()).toContain('Historia');
    expect(text()).not.toContain('Matemáticas');
  });

  it('shows the spinner at once on a choice, then the failure text, and logs the failure', async () => {
    const sofia = child(7, 'Sofía Ramírez');
    repository.children[0].resolve([sofia]);
    await settle();

    chooseInMenu(sofia);
    await fixture.whenStable();
    expect(
      fixture.nativeElement.querySelector('aulora-evaluation-page mat-progress-spinner'),
    ).not.toBeNull();

    repository.evaluations[0].reply.reject(new Error('caído'));
    await settle();
    // With no earlier table to keep, a failed first load is told inside the view, unlike a failed
    // refresh, which leaves the table and goes to the message queue.
    expect(text()).toContain('No se pudieron obtener las evaluaciones');
    expect(debugLines).toEqual(['Get Evaluations Error: Error: caído']);

    await (await button('Regresar a inicio.')).click();
    expect(text()).toContain('Bienvenido Usuario');
  });

  it('removes every notification with the marked id once the service has accepted', async () => {
    repository.children[0].resolve([]);
    repository.notifications[0].resolve([
      notification(5, 'Primera'),
      notification(6, 'Segunda'),
      notification(5, 'Repetida'),
    ]);
    await settle();

    const marking = markAsRead(5n);
    await settle();
    // Nothing is removed in advance: the notification stays on screen while the service has not
    // answered.
    expect(text()).toContain('Primera');
    repository.marked[0].reply.resolve();
    await marking;
    await fixture.whenStable();

    // Removal filters by id rather than by position, so marking 5 in the list 5, 6, 5 leaves only
    // 6.
    expect(text()).toContain('Segunda');
    expect(text()).not.toContain('Primera');
    expect(text()).not.toContain('Repetida');
  });

  it('passes a refused marking on and leaves the list as it was', async () => {
    repository.children[0].resolve([]);
    repository.notifications[0].resolve([notification(5, 'Primera')]);
    await settle();

    const marking = markAsRead(5n);
    const refusal = new Error('rechazado');
    repository.marked[0].reply.reject(refusal);
    // Comparing with toBe demands the very same error object: the page looks at the failure and
    // then rethrows it unchanged for the caller to handle.
    await expect(marking).rejects.toBe(refusal);
    await fixture.whenStable();
    expect(text()).toContain('Primera');
  });

  it.each([
    ['María Fernanda', 'María Fernanda'],
    ['', 'Usuario'],
  ])('shows the user named %j as %j', async (nombre, shown) => {
    const user = UserModel.fromJson({ id: 1n, nombre, email: 'a\u0040b.mx', mobile: '5512345678' });
    // The input is set after the page has been created, so the name has to follow the input rather
    // than be read once in the constructor.
    fixture.componentRef.setInput('user', user);
    repository.children[0].resolve([]);
    await settle();
    expect(text()).toContain(`Bienvenido ${shown}`);

    await (
      await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Abrir menú"]' }))
    ).click();
    await settle();
    expect(fixture.nativeElement.querySelector('.user-name')?.textContent).toBe(shown);
  });

  describe('asks the gate to check the session', () => {
    let doubts: number;
    beforeEach(() => {
      doubts = 0;
      // Subscribing after the page was created misses nothing, because its loads are still pending
      // and cannot have failed yet.
      fixture.componentInstance.onSessionInDoubt.subscribe(() => doubts++);
    });
    // The menu and the home page are reached through the rendered page, so the children have to be
    // answered before a test can use either.
    const onHome = async () => {
      repository.children[0].resolve([child(1, 'Ana')]);
      await settle();
    };

    // Each entry brings one kind of call to the point of failing and then rejects it with the
    // given failure. The other loads stay pending or succeed, so any emission comes from that call
    // alone.
    const calls: [string, (failure: unknown) => Promise<unknown>][] = [
      ['the children load', async (failure) => repository.children[0].reject(failure)],
      ['the notifications load', async (failure) => repository.notifications[0].reject(failure)],
      [
        'an evaluations load',
        async (failure) => {
          await onHome();
          chooseInMenu(child(1, 'Ana'));
          repository.evaluations[0].reply.reject(failure);
        },
      ],
      [
        'a mark-as-read',
        async (failure) => {
          await onHome();
          // The page rethrows the failure after looking at it. It is swallowed here because only
          // the emitted check matters, and an uncaught rejection would fail the test.
          const marked = markAsRead(5n).catch(() => undefined);
          repository.marked[0].reply.reject(failure);
          await marked;
        },
      ],
    ];

    // The last value is how many session checks the failure must cause. Only a refused or absent
    // token leads to one; a busy server, a lost connection or an unreadable reply says nothing
    // about the session.
    const failures: [string, unknown, number][] = [
      ['a 401', new ServerException({ status: 401 }), 1],
      ['a 403', new ServerException({ status: 403 }), 1],
      ['the refusal of no token stored', new AuthenticationException('No hay sesión guardada'), 1],
      ['a 500', new ServerException({ status: 500 }), 0],
      ['a 503 with Retry-After', new ServerException({ status: 503, retryAfter: '60' }), 0],
      ['a 429', new ServerException({ status: 429 }), 0],
      ['a lost connection', new NetworkException(), 0],
      ['an unreadable reply', new InvalidResponseExceptions(), 0],
    ];
    // Pairs each of the 4 calls with each of the 8 failures, giving 32 tests. The asks text serves
    // the test title only.
    it.each(
      calls.flatMap(([call, fail]) =>
        failures.map(([cause, failure, checks]) => {
          const asks = checks === 1 ? 'asks for a check' : 'asks for none';
          return { call, fail, cause, failure, checks, asks };
        }),
      ),
    )('when $call fails with $cause, $asks', async ({ fail, failure, checks }) => {
      await fail(failure);
      await settle();
      // An exact count, so a failure that emitted twice would be caught as well.
      expect(doubts).toBe(checks);
    });
  });
});

describe('ParentDashboardPage with the first calls that the gate started for the session', () => {
  let repository: FakeParentRepository;
  let fixture: ComponentFixture<ParentDashboardPage>;
  let loader: HarnessLoader;
  let debugLines: string[];
  const { text, settle, button } = pageDriver(() => ({ fixture, loader }));
  afterEach(() => vi.restoreAllMocks());

  // Stands behind the calls started before the page exists, while repository receives those the
  // page makes itself. Keeping two fakes shows from the arrays who asked.
  let early: FakeParentRepository;
  beforeEach(async () => {
    repository = new FakeParentRepository();
    debugLines = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
    early = new FakeParentRepository();
    // The page looks for FirstFamilyLoads as an optional dependency, and providing it here is what
    // sets this block apart from the first one. The double cast is needed because the fake does
    // not declare itself a ParentRepository.
    TestBed.overrideComponent(ParentDashboardPage, {
      set: {
        providers: [
          { provide: ParentRepository, useValue: repository },
          {
            provide: FirstFamilyLoads,
            useValue: new FirstFamilyLoads(early as unknown as ParentRepository),
          },
        ],
      },
    });
    fixture = TestBed.createComponent(ParentDashboardPage);
    loader = TestbedHarnessEnvironment.loader(fixture);
    await settle();
  });

  it('shows their answers instead of asking again', async () => {
    // The page has taken over the early calls, so its own repository has not been asked for
    // anything.
    expect(repository.children).toHaveLength(0);
    expect(repository.notifications).toHaveLength(0);
    early.notifications[0].resolve([notification(1, 'Junta de padres el viernes')]);
    early.children[0].resolve([child(7, 'Sofía Ramírez')]);
    await settle();
    expect(text()).toContain('Bienvenido Usuario');
    expect(text()).toContain('Junta de padres el viernes');
  });

  it('takes their failures as its own, and asks anew at "Reintentar" and at a refresh', async () => {
    early.children[0].reject(new ServerException());
    early.notifications[0].reject(new ServerException());
    await settle();
    expect(text()).toContain('No se pudieron obtener los alumnos');
    // Only the notifications failure is logged; the children's failure is shown on screen but
    // writes no debug line.
    expect(debugLines).toEqual(['Get Notifications Error: ServerException']);

    await (await button('Reintentar')).click();
    await settle();
    // The early children call can be taken only once, so the retry falls through to the page's own
    // repository.
    expect(repository.children).toHaveLength(1);
    repository.children[0].resolve([]);
    await settle();
    // The same label on a different button: the children have now loaded, so home is shown and
    // this one asks for the notifications.
    await (await button('Reintentar')).click();
    await settle();
    expect(repository.notifications).toHaveLength(1);
    // Both early counts stay at 1, which proves that the repeats went to the page's repository and
    // not back to the calls started in advance.
    expect(early.children).toHaveLength(1);
    expect(early.notifications).toHaveLength(1);
  });
});
