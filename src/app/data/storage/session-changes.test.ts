/*
 * Checks that a session change announced in one tab reaches listeners in others, through a real
 * BroadcastChannel or, without one, through page visibility. A second channel of the same name
 * plays the other tab, while the functions under test use the module's own shared channel. Channel
 * tests must wait after each post before asserting; the visibility tests dispatch events
 * synchronously and need no wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  announceSessionChange,
  onSessionChangedElsewhere,
  tabsTellEachOther,
} from './session-changes';
import type { TabsPlatform } from './tabs-platform';

// Another tab is another channel of the same name.
const otherTab = () => new BroadcastChannel('aulora-session');
/**
 * Messages arrive in a later task, so a count of zero proves something only after this pause.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('session changes between tabs', () => {
  const cleanups: (() => void)[] = [];
  // Emptying the array while taking its entries keeps a cleanup from running again after the next
  // test.
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

  it('a change here reaches the other tabs, and not this tab', async () => {
    const tab = otherTab();
    cleanups.push(() => tab.close());
    const heardThere: unknown[] = [];
    tab.onmessage = (event) => heardThere.push(event.data);
    let heardHere = 0;
    cleanups.push(onSessionChangedElsewhere(() => heardHere++));

    announceSessionChange();
    await delivered();
    expect(heardThere).toHaveLength(1);
    expect(heardHere).toBe(0);
  });

  it('a change in another tab calls the listener until it stops', async () => {
    const tab = otherTab();
    cleanups.push(() => tab.close());
    const heardThere: unknown[] = [];
    tab.onmessage = (event) => heardThere.push(event.data);
    let heard = 0;
    const stop = onSessionChangedElsewhere(() => heard++);
    // This tab doesn't hear its own post, so `heard` is still 0 when the captured message is sent
    // back.
    announceSessionChange();
    await delivered();

    // What this build posts is what it listens for.
    tab.postMessage(heardThere[0]);
    await delivered();
    expect(heard).toBe(1);

    stop();
    tab.postMessage(heardThere[0]);
    await delivered();
    expect(heard).toBe(1);
  });

  it('ignores any message of another shape', async () => {
    const tab = otherTab();
    cleanups.push(() => tab.close());
    let heard = 0;
    cleanups.push(onSessionChangedElsewhere(() => heard++));
    // The near misses matter most: the right `type` beside a `token` makes two keys, and the array
    // has one key, '0', but no `type`.
    for (const message of [
      'changed',
      'aulora-session-changed',
      null,
      42,
      [],
      {},
      { type: 'something-else' },
      { type: 'aulora-session-changed', token: 'tok' },
      ['aulora-session-changed'],
    ]) {
      tab.postMessage(message);
    }
    await delivered();
    expect(heard).toBe(0);
  });

  describe('without BroadcastChannel', () => {
    /** A page of a browser without the channel, whose visibility the test sets. */
    function pageWithoutChannel() {
      const document = Object.assign(new EventTarget(), {
        visibilityState: 'visible' as DocumentVisibilityState,
      });
      const platform: TabsPlatform = { document };
      // The state is set before the event because the listener reads it during the dispatch.
      const show = (state: DocumentVisibilityState) => {
        document.visibilityState = state;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      return { platform, show };
    }

    it('says the tabs cannot tell each other, where they can', () => {
      expect(tabsTellEachOther(pageWithoutChannel().platform)).toBe(false);
      expect(tabsTellEachOther()).toBe(true);
    });

    // Only arrivals at 'visible' count: hidden, visible, hidden, visible gives 2, and hidden alone
    // gives 0.
    it.each<[string, DocumentVisibilityState[], number]>([
      ['shown again', ['hidden', 'visible'], 1],
      ['shown again twice', ['hidden', 'visible', 'hidden', 'visible'], 2],
      ['hidden', ['hidden'], 0],
    ])('calls the listener whenever the page is %s', (_, states, calls) => {
      const { platform, show } = pageWithoutChannel();
      let heard = 0;
      cleanups.push(onSessionChangedElsewhere(() => heard++, platform));
      states.forEach(show);
      expect(heard).toBe(calls);
    });

    it('stops calling the listener once stopped', () => {
      const { platform, show } = pageWithoutChannel();
      let heard = 0;
      const stop = onSessionChangedElsewhere(() => heard++, platform);
      stop();
      show('hidden');
      show('visible');
      expect(heard).toBe(0);
    });
  });
});
