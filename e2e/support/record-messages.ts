import type { Page } from '@playwright/test';

/** One change of the snack bar: the message that appeared, or "" once none shows. */
export interface MessageChange {
  readonly text: string;
  /** The page's Date.now(), so a fake clock's time when one is installed. */
  readonly at: number;
}

/**
 * Records every change of the snack bar from the next page load on. Call after
 * page.clock.install() when the times should come from the fake clock.
 */
export async function recordMessages(page: Page): Promise<() => Promise<MessageChange[]>> {
  await page.addInitScript(() => {
    const changes: { text: string; at: number }[] = [];
    Object.assign(window, { auloraMessageChanges: changes });
    let shown = '';
    new MutationObserver(() => {
      const text = document.querySelector('mat-snack-bar-container')?.textContent?.trim() ?? '';
      if (text === shown) return;
      shown = text;
      changes.push({ text, at: Date.now() });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { auloraMessageChanges: MessageChange[] }).auloraMessageChanges,
    );
}

/** The messages that were shown, in order, leaving out the sign-in's own "Login exitoso". */
export const messagesSaid = async (messages: () => Promise<MessageChange[]>) =>
  (await messages())
    .map((change) => change.text)
    .filter((text) => text !== '' && text !== 'Login exitoso');
