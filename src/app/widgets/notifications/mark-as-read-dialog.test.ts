/*
 * Opens the confirmation dialog through MatDialog before each test and drives it with Material's
 * harnesses, as a parent would by click or key. The promise of its closing value is taken at
 * opening, so a test first acts on the dialog and then awaits that answer. Clicking a button must
 * give true or false, and Escape must give undefined.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { firstValueFrom } from 'rxjs';
import { MarkAsReadDialog } from './mark-as-read-dialog';

describe('MarkAsReadDialog', () => {
  @Component({ template: '' })
  class EmptyScreen {}

  let loader: HarnessLoader;
  let answer: Promise<boolean | undefined>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    // The dialog is rendered in an overlay outside the fixture's own element, so the loader has to
    // search from the document root; the empty screen only provides the fixture that a loader
    // needs.
    loader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(EmptyScreen));
    const dialog = TestBed.inject(MatDialog).open<MarkAsReadDialog, undefined, boolean>(
      MarkAsReadDialog,
      { ariaDescribedBy: MarkAsReadDialog.descriptionId },
    );
    // Subscribed before a test can close the dialog, so the one value emitted on closing is not
    // missed.
    answer = firstValueFrom(dialog.afterClosed());
  });

  it('asks with its title and says what will happen', async () => {
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Marcar como leido.');
    expect(await dialog.getContentText()).toBe('La notificación desaparecerá de tu lista.');
    expect(await dialog.getAriaDescribedby()).toBe(MarkAsReadDialog.descriptionId);
    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    expect(await Promise.all(buttons.map((button) => button.getText()))).toEqual([
      'Cancelar',
      'Enterad@',
    ]);
  });

  it.each([
    ['Enterad@', true],
    ['Cancelar', false],
  ])('closes with the answer of "%s"', async (text, expected) => {
    const dialog = await loader.getHarness(MatDialogHarness);
    await (await dialog.getHarness(MatButtonHarness.with({ text }))).click();
    expect(await answer).toBe(expected);
    // The answer comes from afterClosed, so by now the dialog must also have left the page.
    expect(await loader.getAllHarnesses(MatDialogHarness)).toHaveLength(0);
  });

  it('closes with no answer on Escape, which the card reads as a refusal', async () => {
    // The harness closes the dialog by sending it Escape, so neither button's value is passed on.
    await (await loader.getHarness(MatDialogHarness)).close();
    expect(await answer).toBeUndefined();
  });
});
