import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { doubleTextSize } from './text-size';

const PHONE = '5512345678';
const EMAIL = 'maria.lopez.hernandez\u0040escuela.mx';
const PASSWORD = 'Contraseña-Segura-2025';

const SIZES = [
  { width: 320, height: 640, doubled: true },
  { width: 360, height: 740, doubled: true },
  { width: 390, height: 844, doubled: true },
  { width: 320, height: 640, doubled: false },
  { width: 390, height: 844, doubled: false },
];

/** The whole field around one of the form's inputs: its label, icon and the copy below. */
const field = (input: Locator) =>
  input.page().locator('aulora-text-field-styles').filter({ has: input });

/**
 * Where the field's text, as shown (a hidden password's as dots), reads whole: `inField` where
 * the field holds all of it, `below` where the copy under the field does, inside the card.
 */
const wholeText = (target: Locator) =>
  target.evaluate((host) => {
    const input = host.querySelector('input')!;
    const shown = input.type === 'password' ? '•'.repeat([...input.value].length) : input.value;
    const card = host.closest('mat-card')!.getBoundingClientRect();
    const found: { inField?: string; below?: string } = {};
    if (input.scrollWidth <= input.clientWidth) found.inField = shown;
    const copy = host.querySelector<HTMLElement>('.whole-text');
    if (copy?.checkVisibility() && copy.scrollWidth <= copy.clientWidth) {
      const range = document.createRange();
      range.selectNodeContents(copy);
      const text = range.getBoundingClientRect();
      if (text.left >= card.left && text.right <= card.right) found.below = copy.textContent.trim();
    }
    return found;
  });

/** Whether the field's icon is drawn, beside its label above the field or inside it. */
const iconShown = (target: Locator) =>
  target.locator('label.above mat-icon, mat-icon[matPrefix]').filter({ visible: true }).count();

for (const { width, height, doubled } of SIZES) {
  test.describe(`${width} px phone, ${doubled ? 'doubled' : 'normal'} text`, () => {
    test.use({ viewport: { width, height }, hasTouch: true, isMobile: true });
    test.beforeEach(({ page }) => (doubled ? doubleTextSize(page) : undefined));

    test('every text typed in reads whole, once, and each field keeps its icon', async ({
      page,
      signInPage,
    }) => {
      const { mobile, email, password } = signInPage;
      await page.goto('/');
      await signInPage.fill({ mobile: PHONE, email: EMAIL, password: PASSWORD });
      // Ten digits fit in the field itself; a long address or password may need the line below.
      await expect.poll(() => wholeText(field(mobile))).toEqual({ inField: PHONE });
      for (const [label, input, shown] of [
        ['Correo Electrónico', email, EMAIL],
        ['Contraseña', password, '•'.repeat(PASSWORD.length)],
      ] as const) {
        await expect
          .poll(async () => Object.values(await wholeText(field(input))), label)
          .toEqual([shown]);
      }
      await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
      await expect
        .poll(async () => Object.values(await wholeText(field(password))))
        .toEqual([PASSWORD]);
      // A text that fits again leaves the field alone.
      await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
      await password.fill('secreto');
      await expect.poll(() => wholeText(field(password))).toEqual({ inField: '•'.repeat(7) });
      for (const [label, input] of [
        ['Teléfono', mobile],
        ['Correo Electrónico', email],
        ['Contraseña', password],
      ] as const) {
        expect(await iconShown(field(input)), label).toBe(1);
      }
    });
  });
}
