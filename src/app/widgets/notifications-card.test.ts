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
