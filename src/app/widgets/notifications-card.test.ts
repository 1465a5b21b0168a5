/*
 * Checks how many entries the card builds and what makes it build more. Without
 * IntersectionObserver the whole list must appear at once, each entry carrying its position and
 * the list's length in ARIA attributes. With a stub that never calls back, growth has to come from
 * the focus, so those tests focus buttons and count the list items once the fixture has settled.
 */
import { TestBed } from '@angular/core/testing';
import { notification } from '../../testing/records';
import { NotificationsCard } from './notifications-card';

describe('NotificationsCard without IntersectionObserver', () => {
  it('renders every entry, each with its place in the list', async () => {
    // jsdom has no IntersectionObserver, so the card cannot learn how far the page scrolls.
    expect(typeof IntersectionObserver).toBe('undefined');
    const fixture = TestBed.createComponent(NotificationsCard);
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

  // The stub must be in place before the card is created: the card tests for IntersectionObserver
  // once, as it is constructed, to choose between 20 entries and all.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', SilentObserver));
  afterEach(() => vi.unstubAllGlobals());

  async function cardOf(count: number) {
    const fixture = TestBed.createComponent(NotificationsCard);
    const list = Array.from({ length: count }, (_, i) => notification(i + 1, `Aviso ${i + 1}`));
    fixture.componentRef.setInput('notifications', list);
    fixture.componentRef.setInput('onMarkAsRead', () => Promise.resolve());
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function, because querySelectorAll returns a fixed list: each call has to query again to
    // see entries added since.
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

  // The card adds a batch when the zero-based position is at least the built count minus 5. With
  // 20 built, entry 15 has position 14, below 15, and adds nothing; entry 16 has position 15 and
  // brings the count to 40.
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
    // The limit rises to 60 here, but the slice ends with the list, at 45.
    await focusEntry(40);
    expect(entries().length).toBe(45);
    await focusEntry(45);
    expect(entries().length).toBe(45);
  });
});
