import {
  APP_ID,
  Provider,
  inject,
  ɵJSACTION_BLOCK_ELEMENT_MAP as JSACTION_BLOCK_ELEMENT_MAP,
} from '@angular/core';

/** Where event replay keeps the elements of the page's content that is not in a deferred block. */
const EAGER_CONTENT = '';
/** The property in which event replay stashes each element's listeners. */
const STASHED_LISTENERS = '__jsaction_fns';

/**
 * What the page's early event contract (Angular's inline script) keeps: the container it
 * listens on, its handler, the event types it listens to (bubbling, captured) and its queue.
 */
interface EarlyEventContract {
  readonly c: EventTarget;
  readonly h: (event: Event) => void;
  readonly et: readonly string[];
  readonly etc: readonly string[];
  readonly q: unknown[];
}

/** The page's early event contract for this app, before the replay lets go of it. */
function earlyEventContract(appId: string): EarlyEventContract | undefined {
  const contracts = (window as { _ejsas?: Record<string, EarlyEventContract | undefined> })._ejsas;
  return contracts?.[appId];
}

/**
 * Angular's event replay stashes every listener the app adds (on the element, and the element
 * in a map), so that it can replay on it what the parent did before the app took over. It
 * clears the stash after that one replay, yet goes on stashing for as long as the page runs
 * (angular/angular#66627 was closed unmerged): every element that ever got a listener stayed in
 * the map, and every listener added to an element that stays (with the view it belongs to) on
 * that element, so each drawer opened, child chosen or list refreshed stayed in memory all day.
 *
 * Nor does it remove the page's early listeners once it has replayed their events: they go on
 * queueing every click, key and focus change, with its target, for good.
 *
 * This map takes the stash's elements only until the replay is done, which Angular marks by
 * deleting the eager content's entry; then it keeps none, elements keep no stashed listeners
 * (the replay's own reads of them find none, as after its clean-up), and the early listeners
 * are removed with their queue.
 */
export class ReplayElementMap extends Map<string, Set<Element>> {
  private _replayed = false;

  constructor(private readonly _earlyEvents: EarlyEventContract | undefined) {
    super();
  }

  override set(key: string, elements: Set<Element>): this {
    if (!this._replayed) super.set(key, elements);
    return this;
  }

  override delete(key: string): boolean {
    if (key === EAGER_CONTENT && !this._replayed) {
      this._replayed = true;
      for (const element of this.get(EAGER_CONTENT) ?? []) {
        delete (element as unknown as Record<string, unknown>)[STASHED_LISTENERS];
      }
      Object.defineProperty(Element.prototype, STASHED_LISTENERS, {
        configurable: true,
        get: () => undefined,
        set: () => undefined,
      });
      this._removeEarlyListeners();
    }
    return super.delete(key);
  }

  private _removeEarlyListeners(): void {
    const early = this._earlyEvents;
    if (early === undefined) return;
    for (const type of early.et) early.c.removeEventListener(type, early.h);
    for (const type of early.etc) early.c.removeEventListener(type, early.h, true);
    early.q.length = 0;
  }
}

/** Event replay's stash, dropped once the replay is done. */
export const replayStashDroppedAfterReplay: Provider = {
  provide: JSACTION_BLOCK_ELEMENT_MAP,
  useFactory: () => new ReplayElementMap(earlyEventContract(inject(APP_ID))),
};
