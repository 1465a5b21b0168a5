import { expect, type Locator, type Page } from '@playwright/test';

/** The side menu inside the drawer. */
export class SideMenu {
  /** The drawer that holds the menu. */
  readonly drawer: Locator;
  readonly root: Locator;
  readonly openButton: Locator;
  readonly signOutButton: Locator;

  constructor(readonly page: Page) {
    this.drawer = page.locator('mat-sidenav');
    this.root = page.locator('aulora-sidebar');
    this.openButton = page.getByRole('button', { name: 'Abrir menú' });
    this.signOutButton = this.root.getByRole('button', { name: 'Cerrar Sesión' });
  }

  /** The entry of one child. */
  child(name: string): Locator {
    return this.root.locator('aulora-student-list-tile').filter({ hasText: name });
  }

  /** Opens the drawer with the app bar's menu button. */
  async open(): Promise<void> {
    await this.openButton.click();
    // Settled once the drawer has slid in all the way.
    await expect.poll(async () => (await this.root.boundingBox())?.x, { intervals: [50] }).toBe(0);
  }

  /** Closes the drawer with Escape and waits until it is gone. */
  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.drawer).toBeHidden();
  }

  /** Opens the drawer and chooses a child by name. */
  async chooseChild(name: string): Promise<void> {
    await this.open();
    await this.child(name).click();
  }

  /** Opens the drawer and presses "Cerrar Sesión". */
  async signOut(): Promise<void> {
    await this.open();
    await this.signOutButton.click();
  }
}
