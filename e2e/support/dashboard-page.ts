import type { Locator, Page } from '@playwright/test';
import { Finger } from '../finger';

/** The dashboard's home view: the greeting and the notifications card. */
export class DashboardPage {
  /** The greeting, shown once a parent is signed in. */
  readonly greeting: Locator;
  readonly notificationsCard: Locator;
  /** The notifications' entries, in the order listed. */
  readonly notifications: Locator;
  readonly refreshButton: Locator;
  /** The confirmation dialog of an acknowledgement. */
  readonly markAsReadDialog: Locator;

  constructor(readonly page: Page) {
    this.greeting = page.getByRole('heading', { name: /^Bienvenido / });
    this.notificationsCard = page.locator('aulora-notifications-card');
    this.notifications = this.notificationsCard.locator('li');
    this.refreshButton = page.getByRole('button', { name: 'Actualizar notificaciones' });
    this.markAsReadDialog = page.getByRole('dialog').filter({ hasText: 'Marcar como leido.' });
  }

  /** The entry of one notification. */
  notification(text: string): Locator {
    return this.notifications.filter({ hasText: text });
  }

  /** The "Enterad@" button of one notification's entry. */
  acknowledgeButton(text: string): Locator {
    return this.notification(text).getByRole('button', { name: 'Enterad@' });
  }

  /** One of the acknowledgement dialog's buttons: "Cancelar" or "Enterad@". */
  dialogButton(name: string): Locator {
    return this.markAsReadDialog.getByRole('button', { name, exact: true });
  }

  /** Acknowledges one notification with its button and confirms in the dialog. */
  async acknowledge(text: string): Promise<void> {
    await this.acknowledgeButton(text).click();
    await this.dialogButton('Enterad@').click();
  }

  /**
   * Drags an entry sideways with the mouse from its middle by the given fraction of its width
   * (negative: to the left). `holdMs` keeps the pointer still before the release, so the drag
   * is no fling.
   */
  async swipe(entry: Locator, fraction: number, holdMs = 0): Promise<void> {
    const box = (await entry.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + fraction * box.width, y, { steps: 12 });
    // The hold belongs to the gesture: it is not a wait for a result.
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.page.mouse.up();
  }

  /** A finger pulls the home view down by `distance` px from below the app bar and lifts. */
  async pull(distance: number): Promise<void> {
    const finger = await Finger.on(this.page);
    await finger.down(195, 200);
    await finger.move(0, distance, 12);
    await finger.up();
  }

  /** Asks for the notifications again with the card's button. */
  async refresh(): Promise<void> {
    await this.refreshButton.click();
  }
}
