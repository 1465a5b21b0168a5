/*
 * Runs announceNewVersions against a fake service worker, with a fake clock and a page visibility
 * and connection state that the tests control. Each test calls `start` first, since that sets up
 * the providers and registers the listeners that later events must reach. State variables change
 * before their event is sent, so a listener that reads the state finds the new value.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { NewVersion } from './new-version';
import { NEW_VERSION_CHECK_INTERVAL_MS, announceNewVersions } from './new-versions';

/** A worker that counts the checks asked of it and sends the events the test gives. */
class FakeSwUpdate {
  readonly versionUpdates = new Subject<VersionEvent>();
  checks = 0;
  constructor(readonly isEnabled: boolean) {}
  /**
   * Every check fails, so each test that counts checks also shows that a rejection stops nothing.
   */
  checkForUpdate(): Promise<boolean> {
    this.checks++;
    return Promise.reject(new Error('offline'));
  }
}

describe('announceNewVersions', () => {
  let updates: FakeSwUpdate;
  let visibility: DocumentVisibilityState;
  let online: boolean;

  function start(isEnabled = true): NewVersion {
    updates = new FakeSwUpdate(isEnabled);
    TestBed.configureTestingModule({ providers: [{ provide: SwUpdate, useValue: updates }] });
    // The function calls inject, which works only inside an injection context.
    TestBed.runInInjectionContext(announceNewVersions);
    return TestBed.inject(NewVersion);
  }

  function setVisibility(state: DocumentVisibilityState): void {
    visibility = state;
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    TestBed.tick();
  }

  function setOnline(now: boolean): void {
    online = now;
    window.dispatchEvent(new Event(now ? 'online' : 'offline'));
    TestBed.tick();
  }

  beforeEach(() => {
    // Must come before `start`, so that the half-hour interval is set on the fake clock.
    vi.useFakeTimers();
    visibility = 'visible';
    // The getter reads the variable on each access, so a test can change the state after the
    // listeners are in place.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  afterEach(() => {
    // The interval has no end of its own, so it is cleared before the real timers return.
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('puts the prompt up once a version is ready, and it stays until closed', () => {
    const prompt = start();
    // A version that is only detected is filtered out; the bar waits for VERSION_READY.
    updates.versionUpdates.next({
      type: 'VERSION_DETECTED',
      version: { hash: 'next' },
    });
    expect(prompt.bar()).toBeUndefined();

    updates.versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'now' },
      latestVersion: { hash: 'next' },
    });
    // An hour covers two failed checks, at 30 and 60 minutes, and neither takes the offer down.
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(prompt.bar()).toBe('ready');

    prompt.closeReady();
    expect(prompt.bar()).toBeUndefined();
  });

  it('asks the worker when the page comes back into view, not when it goes out of it', () => {
    start();
    setVisibility('hidden');
    expect(updates.checks).toBe(0);
    setVisibility('visible');
    expect(updates.checks).toBe(1);
  });

  it('asks the worker when the connection returns, not when it is lost', () => {
    start();
    setOnline(false);
    expect(updates.checks).toBe(0);
    setOnline(true);
    expect(updates.checks).toBe(1);
  });

  it('asks after a quick switch away and back, or a quick loss of the connection, with no change detection between', () => {
    start();
    // Events are sent directly, without the helpers' TestBed.tick, so a change noticed only at
    // change detection would be missed.
    const document = TestBed.inject(DOCUMENT);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
    // One check for coming back into view and one for the connection's return.
    expect(updates.checks).toBe(2);
  });

  it('asks the worker every half hour while open, a failed check included', async () => {
    start();
    vi.advanceTimersByTime(NEW_VERSION_CHECK_INTERVAL_MS - 1);
    expect(updates.checks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(updates.checks).toBe(1);
    // The async form lets each rejected check settle between intervals; two more intervals bring
    // the count from 1 to 3.
    await vi.advanceTimersByTimeAsync(2 * NEW_VERSION_CHECK_INTERVAL_MS);
    expect(updates.checks).toBe(3);
    expect(NEW_VERSION_CHECK_INTERVAL_MS).toBe(30 * 60 * 1000);
  });

  it('without a worker asks nothing', () => {
    // With the worker disabled, the function returns before it registers the listeners or the
    // interval, so none of the three occasions asks.
    start(false);
    setVisibility('hidden');
    setVisibility('visible');
    setOnline(false);
    setOnline(true);
    vi.advanceTimersByTime(NEW_VERSION_CHECK_INTERVAL_MS);
    expect(updates.checks).toBe(0);
  });
});
