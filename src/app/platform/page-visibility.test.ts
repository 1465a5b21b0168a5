/*
 * Checks `PageVisibility` both as a signal shown in a view and as a source of changes for
 * `onChange` listeners. The tests fake `document.visibilityState` and dispatch `visibilitychange`
 * on the real document, so the service runs its own handler; `show` does both steps, and setting
 * `state` alone prepares how the page opens.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageVisibility } from './page-visibility';
import { WINDOW } from './window';

/** A view that shows the signal, as the app's components read it. */
@Component({
  selector: 'aulora-visibility-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ _visible() ? 'visible' : 'hidden' }}`,
})
class VisibilityHost {
  protected readonly _visible = inject(PageVisibility).visible;
}

describe('PageVisibility', () => {
  let state: DocumentVisibilityState;
  const show = (now: DocumentVisibilityState) => {
    // Comes before the event because the service's handler reads `visibilityState` during the
    // dispatch, which is synchronous.
    state = now;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  beforeEach(() => {
    state = 'visible';
    // Replaced by a function, not a fixed value, so one spy serves each change of `state` in a
    // test.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, DocumentVisibilityState, DocumentVisibilityState[], boolean]>([
    ['stays in view', 'visible', [], true],
    ['opens out of view', 'hidden', [], false],
    ['goes out of view', 'visible', ['hidden'], false],
    ['comes back', 'visible', ['hidden', 'visible'], true],
    ['comes back after opening out of view', 'hidden', ['visible'], true],
  ])('a page that %s is visible: %s', async (_, atStart, changes, visible) => {
    // The service takes its first value in its constructor, so the state has to be in place before
    // the host injects it.
    state = atStart;
    const fixture = TestBed.createComponent(VisibilityHost);
    await fixture.whenStable();
    changes.forEach(show);
    // Read before waiting: the signal is already right once the events are dispatched, while the
    // rendered text needs the `whenStable` below.
    expect(TestBed.inject(PageVisibility).visible()).toBe(visible);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe(visible ? 'visible' : 'hidden');
  });

  it('tells each change as it happens, a quick hide and show too, until told to stop', () => {
    const visibility = TestBed.inject(PageVisibility);
    const heard: boolean[] = [];
    const stop = visibility.onChange((visible) => heard.push(visible));
    // Both events go out in one synchronous run. The signal ends at true, where it began, so only
    // a listener can tell that the page was hidden.
    show('hidden');
    show('visible');
    expect(heard).toEqual([false, true]);
    stop();
    show('hidden');
    expect(heard).toEqual([false, true]);
  });

  it('listens no more once the app is gone', () => {
    const visibility = TestBed.inject(PageVisibility);
    // Ends the root injector and with it the document listener, so the `hidden` that follows
    // leaves the signal at true.
    TestBed.resetTestingModule();
    show('hidden');
    expect(visibility.visible()).toBe(true);
  });

  it('on the server, with no window, counts the page as visible and listens to nothing', () => {
    state = 'hidden';
    // Only the window is null here; the document is still the real one, so the event below would
    // reach the service had it subscribed.
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: null }] });
    const visibility = TestBed.inject(PageVisibility);
    show('hidden');
    expect(visibility.visible()).toBe(true);
  });
});
