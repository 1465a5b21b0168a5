/*
 * Renders the card with made-up notifications and checks what a parent sees and what a screen
 * reader hears. Inputs are set on a fixture, the card settles, and the DOM or the CDK's live
 * region is read back. The groups cover rendering without IntersectionObserver, the one view each
 * state shows, lists that replace one another, and batches added as the focus nears the end.
 * Announcements are written after rendering, so the tests that read them wait beyond whenStable.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NotificationModel } from '../../data/models/notification-model';
import { notification } from '../../../testing/records';
import { NotificationsCard, NotificationsState } from './notifications-card';
import { SwipeToDismiss } from './swipe-to-dismiss';

/** The page's live region, where the CDK's announcer says what it is given. */
const liveRegion = () => document.querySelector('.cdk-live-announcer-element');

describe('NotificationsCard without IntersectionObserver', () => {
  it('renders every entry, each with its place in the list', async () => {
    // jsdom has no IntersectionObserver, so the card cannot learn how far the page scrolls.
    expect(typeof IntersectionObserver).toBe('undefined');
    const fixture = TestBed.createComponent(NotificationsCard);
    // 45 is more than two batches of 20, so a card that still rendered in batches would leave
    // entries out.
    const list = Array.from({ length: 45 }, (_, i) => notification(i + 1, `Aviso ${i + 1}`));
    fixture.componentRef.setInput('notifications', list);
    fixture.componentRef.setInput('onMarkAsRead', () => Promise.resolve());
    await fixture.whenStable();

    const entries = [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    expect(
      entries.map((entry) => [
        entry.querySelector('.content')?.textContent,
        entry.getAttribute('aria-posinset'),
        entry.getAttribute('aria-setsize'),
      ]),
    ).toEqual(list.map((_, i) => [`Aviso ${i + 1}`, String(i + 1), '45']));
  });
});

describe('NotificationsCard in each state', () => {
  // The spinner has no text to look for, so this label stands for it in the results, next to the
  // texts that are found literally.
  const SPINNER = 'the spinner';
  const TEXTS = [
    'No se pudieron obtener las notificaciones',
    'No hay notificaciones.',
    'Aviso 1',
  ] as const;

  // Collects every known view that is visible inside the card, not just the expected one, so that
  // comparing with a one-element array also proves that the others are absent.
  async function cardShowing(state: NotificationsState, ids: number[]) {
    const fixture = TestBed.createComponent(NotificationsCard);
    fixture.componentRef.setInput('state', state);
    fixture.componentRef.setInput(
      'notifications',
      ids.map((id) => notification(id, `Aviso ${id}`)),
    );
    fixture.componentRef.setInput('onMarkAsRead', () => Promise.resolve());
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const spinner = element.querySelector('mat-card [role="progressbar"]');
    return {
      fixture,
      element,
      shown: [
        ...(spinner ? [SPINNER] : []),
        ...TEXTS.filter((text) => element.querySelector('mat-card')?.textContent?.includes(text)),
      ],
      spinnerName: spinner?.getAttribute('aria-label'),
    };
  }

  it.each<[NotificationsState, number[], string]>([
    ['loading', [], SPINNER],
    ['failed', [], 'No se pudieron obtener las notificaciones'],
    ['loaded', [], 'No hay notificaciones.'],
    ['loaded', [1], 'Aviso 1'],
  ])('%s with the ids %j shows %s alone, under the heading', async (state, ids, alone) => {
    const card = await cardShowing(state, ids);
    expect(card.shown).toEqual([alone]);
    expect(card.element.querySelector('h2')?.textContent).toBe('Notificaciones');
    expect(card.element.querySelectorAll('mat-card')).toHaveLength(1);
  });

  it('names its spinner, and says nothing in its live region while the first list is on its way', async () => {
    const card = await cardShowing('loading', []);
    expect(card.spinnerName).toBe('Cargando notificaciones');
    // A missing region would give undefined and fail here: it has to exist, still empty, before
    // there is anything to say.
    expect(liveRegion()?.textContent?.trim()).toBe('');
  });

  it.each<[NotificationsState, number[], string]>([
    ['loaded', [1], 'Aviso 1'],
    ['loaded', [], 'No hay notificaciones.'],
    ['failed', [], 'No se pudieron obtener las notificaciones'],
  ])('leaves the spinner for %s with the ids %j', async (state, ids, alone) => {
    const card = await cardShowing('loading', []);
    card.fixture.componentRef.setInput('state', state);
    card.fixture.componentRef.setInput(
      'notifications',
      ids.map((id) => notification(id, `Aviso ${id}`)),
    );
    await card.fixture.whenStable();
    // Looked up again after the change, because each view is a card of its own and the loading
    // card's element has been replaced.
    const after = card.element.querySelector('mat-card');
    expect(after?.querySelector('[role="progressbar"]')).toBeNull();
    expect(TEXTS.filter((text) => after?.textContent?.includes(text))).toEqual([alone]);
  });
});

describe('NotificationsCard with a refreshed list', () => {
  // Notifications 2 and 4 have been read already.
  const READ = new Set([2, 4]);
  // Makes a new array at each call, even for the same ids or none. The card takes in a list when
  // its reference changes, so repeating a list still exercises that path.
  const list = (...ids: number[]) =>
    ids.map((id) => notification(id, `Aviso ${id}`, { leida: READ.has(id) }));

  // Starting in 'loading' matters to the announcement tests: the card records no ids as seen until
  // the state is 'loaded', so the next list shown counts as the first. Starting in 'loaded' makes
  // the list given here the first one.
  async function cardWith(state: NotificationsState, notifications: NotificationModel[]) {
    // The spy calls through and records the promise of each announcement, which show() awaits. It
    // is set before the card is created so that no call is missed.
    const announcements = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce');
    const fixture = TestBed.createComponent(NotificationsCard);
    fixture.componentRef.setInput('state', state);
    fixture.componentRef.setInput('notifications', notifications);
    fixture.componentRef.setInput('onMarkAsRead', () => Promise.resolve());
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      texts: () => [...element.querySelectorAll('li .content')].map((node) => node.textContent),
      announced: () => liveRegion()?.textContent?.trim(),
      show: async (next: NotificationModel[], nextState: NotificationsState = 'loaded') => {
        // Both inputs are set before waiting, so the card takes in the list with its new state
        // already in place.
        fixture.componentRef.setInput('state', nextState);
        fixture.componentRef.setInput('notifications', next);
        await fixture.whenStable();
        // The announcement is handed over a frame after the list is in, and written later.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await fixture.whenStable();
        // Each recorded promise settles once its words are in the live region; reading earlier
        // could find the region still empty.
        await Promise.all(announcements.mock.results.map((result) => result.value));
      },
    };
  }

  // Only ids not seen before count. From 1, 2 to 4, 3, 2 the arrivals are 4 and 3, and 4 is
  // already read, so one is unread; the departure of 1 is not mentioned. With no arrivals the
  // region is emptied.
  it.each([
    [[1, 2], [3, 1, 2], '1 notificación nueva, 1 sin leer'],
    [[1, 2], [4, 3, 2], '2 notificaciones nuevas, 1 sin leer'],
    [[1, 3], [4, 2, 3], '2 notificaciones nuevas, ninguna sin leer'],
    [[1, 2], [6, 5, 3, 2], '3 notificaciones nuevas, 3 sin leer'],
    [[1, 2], [2], ''],
  ])('from %j to %j announces %j', async (before, after, words) => {
    const card = await cardWith('loading', []);
    await card.show(list(...before));
    await card.show(list(...after));
    expect(card.texts()).toEqual(after.map((id) => `Aviso ${id}`));
    expect(card.announced()).toBe(words);
  });

  it.each([
    [[1, 2, 3], '3 notificaciones, 2 sin leer'],
    [[2], '1 notificación, ninguna sin leer'],
    [[1], '1 notificación, 1 sin leer'],
    [[], 'Ninguna notificación'],
  ])('announces the first list %j as %j', async (ids, words) => {
    // An empty first list is announced too, although the card already held an empty array while
    // loading: the new array is a new reference, and the state now lets it speak.
    const card = await cardWith('loading', []);
    await card.show(list(...ids));
    expect(card.announced()).toBe(words);
  });

  it('announces the first list once, and an entry only once', async () => {
    const card = await cardWith('loading', []);
    await card.show(list(1, 2));
    expect(card.announced()).toBe('2 notificaciones, 1 sin leer');
    // The same ids in a new array bring no arrivals and no second summary.
    await card.show(list(1, 2), 'loaded');
    await card.show(list(3, 1, 2));
    expect(card.announced()).toBe('1 notificación nueva, 1 sin leer');
    // Notification 3 leaves and comes back. Its id stays in the seen set, so its return is silent
    // and empties the region.
    await card.show(list(1, 2));
    await card.show(list(3, 1, 2));
    await card.show(list(5, 3, 1, 2));
    // The words equal the earlier ones but now speak of 5: the two silent lists before it had
    // emptied the region.
    expect(card.announced()).toBe('1 notificación nueva, 1 sin leer');
    await card.show(list(1));
    await card.show(list(3, 5, 1));
    // Both 3 and 5 have been announced before, so their return together says nothing.
    expect(card.announced()).toBe('');
  });

  it('says politely what it says, and takes it away when it goes', async () => {
    const card = await cardWith('loading', []);
    await card.show(list(1, 2));
    expect(card.announced()).toBe('2 notificaciones, 1 sin leer');
    expect(liveRegion()?.getAttribute('aria-live')).toBe('polite');
    card.fixture.destroy();
    // An empty string, not undefined: the region belongs to the page and outlives the card, which
    // only clears its words.
    expect(card.announced()).toBe('');
  });

  it('shows kind and sender above the text, leaving out a blank part and its separator', async () => {
    // Each row holds kind, sender and the expected line. A part made only of spaces counts as
    // blank, and with both blank there is no sender element at all, hence undefined.
    const cases = [
      ['Aviso', 'Dirección escolar', 'Aviso · Dirección escolar'],
      ['', 'Dirección escolar', 'Dirección escolar'],
      ['Tarea', '  ', 'Tarea'],
      ['', '', undefined],
    ] as const;
    const card = await cardWith(
      'loaded',
      cases.map(([tipo, origen], index) =>
        notification(index + 1, `Aviso ${index + 1}`, { tipo, origen }),
      ),
    );
    const entries = [...(card.fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    expect(entries.map((entry) => entry.querySelector('.sender')?.textContent?.trim())).toEqual(
      cases.map(([, , line]) => line),
    );
    // The line comes before the text, and the button's name still names the notification.
    expect(entries[0].querySelector('.sender + .content')?.textContent).toBe('Aviso 1');
    expect(entries[0].querySelector('button')?.getAttribute('aria-label')).toBe(
      'Enterad@: Aviso 1',
    );
  });

  it('marks unread entries as new, in words too, and read ones not', async () => {
    const card = await cardWith('loaded', list(1, 2, 3));
    const entries = [...(card.fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    expect(
      entries.map((entry) => [
        entry.classList.contains('unread'),
        entry.querySelector('.visually-hidden')?.textContent ?? null,
      ]),
    ).toEqual([
      [true, 'Nueva.'],
      [false, null],
      [true, 'Nueva.'],
    ]);
  });

  it('holds the list while an entry is being swiped, and takes the newest in after', async () => {
    const card = await cardWith('loaded', list(1, 2));
    // Index 1 is the second entry, notification 2. Emitting its output directly takes the place of
    // a real gesture, which would need pointer events and layout.
    const swipe = card.fixture.debugElement
      .queryAll(By.directive(SwipeToDismiss))[1]
      .injector.get(SwipeToDismiss);
    swipe.auloraSwipeActive.emit(true);
    await card.show(list(3, 1, 2));
    // This list no longer has 2, but 2 is under the finger and stays; 3 and 4 are additions and
    // wait.
    await card.show(list(4, 3, 1));
    expect(card.texts()).toEqual(['Aviso 1', 'Aviso 2']);

    // Lifting the finger ends the hold, and the latest list goes in whole. The list in between, 3,
    // 1, 2, is never shown.
    swipe.auloraSwipeActive.emit(false);
    await card.fixture.whenStable();
    expect(card.texts()).toEqual(['Aviso 4', 'Aviso 3', 'Aviso 1']);
  });

  it('says the first loads failed, with "Reintentar", never an empty list', async () => {
    const card = await cardWith('failed', []);
    const element = card.fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('No se pudieron obtener las notificaciones');
    expect(element.textContent).not.toContain('No hay notificaciones.');
    let retries = 0;
    card.fixture.componentInstance.retry.subscribe(() => retries++);
    [...element.querySelectorAll('button')]
      .find((b) => b.textContent?.includes('Reintentar'))!
      .click();
    expect(retries).toBe(1);

    // The state becomes 'loaded' along with the empty list, and only then may the card say that
    // there are no notifications.
    await card.show([]);
    expect(element.textContent).toContain('No hay notificaciones.');
  });
});

describe('NotificationsCard with an IntersectionObserver that has not reported yet', () => {
  // A loaded browser can report the end marker frames late; keys don't wait for it.
  class SilentObserver {
    observe(): void {
      // Never reports.
    }
    disconnect(): void {
      // Nothing to let go.
    }
  }

  // The card decides once, at creation, whether to render in batches, by testing that
  // IntersectionObserver is a function. The stub must therefore be in place before cardOf runs.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', SilentObserver));
  afterEach(() => vi.unstubAllGlobals());

  // With the observer silent and the list unchanged, moving the focus is what can add entries, so
  // the counts show that path alone.
  async function cardOf(count: number) {
    const fixture = TestBed.createComponent(NotificationsCard);
    const list = Array.from({ length: count }, (_, i) => notification(i + 1, `Aviso ${i + 1}`));
    fixture.componentRef.setInput('notifications', list);
    fixture.componentRef.setInput('onMarkAsRead', () => Promise.resolve());
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Queried at each call, since the result of querySelectorAll does not grow when a batch is
    // added.
    const entries = () => element.querySelectorAll('li');
    /** Focuses the button of the nth built entry, counted from 1. */
    const focusEntry = async (n: number) => {
      entries()[n - 1].querySelector('button')!.focus();
      await fixture.whenStable();
    };
    return { entries, focusEntry };
  }

  it('builds the first batch only', async () => {
    const { entries } = await cardOf(100);
    expect(entries().length).toBe(20);
  });

  // The last five built entries trigger the next batch. With 20 built, entry 15 has index 14,
  // below 20 - 5 = 15, and adds nothing; entry 16 has index 15 and brings the count to 40.
  it.each([
    ['the first', 1, 20],
    ['the sixth from the end', 15, 20],
    ['the fifth from the end', 16, 40],
    ['the last', 20, 40],
  ])('after the focus enters %s built entry (number %i), has %i built', async (_c, n, built) => {
    const { entries, focusEntry } = await cardOf(100);
    await focusEntry(n);
    expect(entries().length).toBe(built);
  });

  it('goes on batch after batch as the focus walks on, and stops at the end of the list', async () => {
    const { entries, focusEntry } = await cardOf(45);
    await focusEntry(20);
    expect(entries().length).toBe(40);
    await focusEntry(40);
    // The limit is now 60, but the list has only 45 entries to render.
    expect(entries().length).toBe(45);
    // Everything is already built, so focusing the last entry returns early and adds no further
    // batch.
    await focusEntry(45);
    expect(entries().length).toBe(45);
  });
});
