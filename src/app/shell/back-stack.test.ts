import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/settle';
import { BackStack } from './back-stack';

/** Resolves at the next popstate: the end of a history traversal. */
const traversed = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
const layersHere = () => (history.state as { auloraLayers?: number } | null)?.auloraLayers ?? 0;

describe('BackStack', () => {
  let stack: BackStack;

  beforeEach(async () => {
    // Each test starts on an entry of its own, with no layer open.
    history.pushState(null, '');
    stack = TestBed.inject(BackStack);
    await settle();
  });

  it('closes the innermost open layer on Back, one per Back', async () => {
    const closed: string[] = [];
    stack.open(() => closed.push('view'));
    stack.open(() => closed.push('drawer'));
    await settle();
    expect(layersHere()).toBe(2);

    history.back();
    await traversed();
    expect(closed).toEqual(['drawer']);
    history.back();
    await traversed();
    expect(closed).toEqual(['drawer', 'view']);
  });

  // A long press on Back, or a page that steps back several entries at once.
  it('closes innermost first when Back skips several entries', async () => {
    const closed: string[] = [];
    stack.open(() => closed.push('view'));
    stack.open(() => closed.push('drawer'));
    stack.open(() => closed.push('dialog'));
    await settle();
    expect(layersHere()).toBe(3);

    history.go(-2);
    await traversed();
    expect(closed).toEqual(['dialog', 'drawer']);
    expect(layersHere()).toBe(1);
  });

  it('gives a layer opened while a closed one takes its entry back an entry of its own', async () => {
    const closed: string[] = [];
    const leaveDrawer = stack.open(() => closed.push('drawer'));
    await settle();
    expect(layersHere()).toBe(1);

    leaveDrawer();
    // The step back over the drawer's entry starts in a microtask, and is still on its way
    // as the dialog opens.
    await Promise.resolve();
    stack.open(() => closed.push('dialog'));
    await traversed();
    await settle();
    expect(layersHere()).toBe(1);

    history.back();
    await traversed();
    expect(closed).toEqual(['dialog']);
    expect(layersHere()).toBe(0);
  });

  it('counts a layer opened and closed in one go as never opened', async () => {
    const lengthBefore = history.length;
    stack.open(() => undefined)();
    await settle();
    expect(history.length).toBe(lengthBefore);
    expect(layersHere()).toBe(0);
  });
});
