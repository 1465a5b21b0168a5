import type { Locator, Page } from '@playwright/test';

/** The evaluations view of one child. */
export class EvaluationsPage {
  readonly view: Locator;
  readonly table: Locator;
  /** The table's rows that hold data, not headers. */
  readonly rows: Locator;
  /** Every data cell, row after row. */
  readonly cells: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('aulora-evaluation-page');
    this.table = this.view.getByRole('table');
    this.rows = this.table.getByRole('row').filter({ has: page.getByRole('cell') });
    this.cells = this.rows.getByRole('cell');
    this.backButton = page.getByRole('button', { name: 'Regresar a inicio.' });
  }

  /** Goes back to the home view with the app bar's button. */
  async back(): Promise<void> {
    await this.backButton.click();
  }
}
