/*
 * Checks `Connection` in its two forms, the signal a view reads and the listeners of `onChange`,
 * by faking `navigator.onLine` and sending the real window's events. `connect` stands for a change
 * of connection, while setting `onLine` alone prepares the state found at creation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Connection } from './connection';
import { WINDOW } from './window';

/** A view that shows the signal, as the app's components read it. */
@Component({
  selector: 'aulora-connection-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ _online() ? 'online' : 'offline' }}`,
})
class ConnectionHost {
  protected readonly _online = inject(Connection).online;
}

describe('Connection', () => {
  let onLine: boolean;
  /** The browser's change of connection: the flag, then its event. */
  const connect = (now: boolean) => {
    // The flag goes first: `Connection` reads `navigator.onLine` while handling the event and
    // would otherwise take the old value.
    onLine = now;
    window.dispatchEvent(new Event(now ? 'online' : 'offline'));
  };

  beforeEach(() => {
    onLine = true;
    // The getter reads the variable at each access, so later changes of `onLine` show without a
    // new spy.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, boolean, boolean[], boolean]>([
    ['stays connected', true, [], true],
    ['starts offline', false, [], false],
    ['loses the connection', true, [false], false],
    ['gets it back', true, [false, true], true],
    ['gets one after starting offline', false, [true], true],
  ])('a device that %s is online: %s', async (_, atStart, changes, online) => {
    // Set before the component is created, because creating it builds `Connection`, whose
    // constructor reads the flag.
    onLine = atStart;
    const fixture = TestBed.createComponent(ConnectionHost);
    await fixture.whenStable();
    changes.forEach(connect);
    expect(TestBed.inject(Connection).online()).toBe(online);
    // The signal has changed already, but the text follows only after the next change detection.
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe(online ? 'online' : 'offline');
  });

  it('tells each change as it happens, a quick loss and return too, until told to stop', () => {
    const connection = TestBed.inject(Connection);
    const heard: boolean[] = [];
    const stop = connection.onChange((online) => heard.push(online));
    // Nothing is awaited between the two changes, so a view would see only the last; the listener
    // must get both.
    connect(false);
    connect(true);
    expect(heard).toEqual([false, true]);
    stop();
    connect(false);
    expect(heard).toEqual([false, true]);
  });

  it('listens no more once the app is gone', () => {
    const connection = TestBed.inject(Connection);
    // Destroys the root injector, which runs the `onDestroy` that removes the window listeners;
    // the signal then keeps its last value, true.
    TestBed.resetTestingModule();
    connect(false);
    expect(connection.online()).toBe(true);
  });

  it('on the server, with no window, counts the device as online and listens to nothing', () => {
    // Offline on purpose: a true result can then come only from the signal's initial value.
    onLine = false;
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: null }] });
    const connection = TestBed.inject(Connection);
    connect(false);
    expect(connection.online()).toBe(true);
  });
});
