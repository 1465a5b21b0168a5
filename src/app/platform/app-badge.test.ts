import { TestBed } from '@angular/core/testing';
import { AppBadge } from './app-badge';
import { WINDOW } from './window';

describe('AppBadge', () => {
  /** A browser whose Badging API records its calls and answers with `answer`. */
  function browserWithBadges(answer: () => Promise<void>) {
    const calls: (number | 'clear')[] = [];
    const navigator = {
      // The comma expression records the call first and then returns the promise of `answer`, so a
      // refused call is recorded too.
      setAppBadge: (count: number) => (calls.push(count), answer()),
      clearAppBadge: () => (calls.push('clear'), answer()),
    };
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: { navigator } }] });
    return calls;
  }

  it.each<[number, (number | 'clear')[]]>([
    [3, [3]],
    [1, [1]],
    [0, ['clear']],
  ])('shows %s unread as %j', (count, calls) => {
    const made = browserWithBadges(() => Promise.resolve());
    TestBed.inject(AppBadge).show(count);
    expect(made).toEqual(calls);
  });

  it('drops a refusal, handling it', () => {
    let handled = false;
    /** A refusal that notes whether anyone takes its failure. */
    const refusal = () => {
      const refused = Promise.reject(new DOMException('Not installed', 'NotAllowedError'));
      // Bound before the override below, so the replacement can still reach the real `then`
      // without calling itself.
      const then = refused.then.bind(refused);
      // `catch(handler)` goes through `then(undefined, handler)`, so `AppBadge` dropping the
      // failure with `catch` is seen here.
      refused.then = (onFulfilled, onRejected) => {
        if (onRejected) handled = true;
        return then(onFulfilled, onRejected);
      };
      return refused;
    };
    const made = browserWithBadges(refusal);
    expect(() => TestBed.inject(AppBadge).show(2)).not.toThrow();
    expect(made).toEqual([2]);
    expect(handled).toBe(true);
  });

  it.each([
    ['a browser without the Badging API', { navigator: {} }],
    ['the server', null],
  ])('does nothing on %s', (_, view) => {
    TestBed.configureTestingModule({ providers: [{ provide: WINDOW, useValue: view }] });
    expect(() => TestBed.inject(AppBadge).show(2)).not.toThrow();
  });
});
