import { Locator, Page } from '@playwright/test';

/**
 * The words inside `root` that are broken across lines although a line of their box had room
 * for them whole: each as the word and that width. The parts of a hyphenated word count as
 * words of their own.
 */
export const wordsBrokenMidWord = (root: Locator) =>
  root.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const box = node.parentElement!;
      if (!box.checkVisibility()) continue;
      const room = box.getBoundingClientRect().width;
      // A line may end after a hyphen that the text has ("2025-" / "2026"): no cut.
      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const parts = [...range.getClientRects()];
        const lines = new Set(parts.map((rect) => Math.round(rect.top)));
        // Its parts side by side would have fitted on one line.
        const whole = parts.reduce((sum, rect) => sum + rect.width, 0);
        if (lines.size > 1 && whole < room - 1) {
          broken.push(`${match[0]} (${Math.round(room)} px)`);
        }
      }
    }
    return broken;
  });

/** The box of the element's text itself, not of the element. */
export const textBox = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });

/** On how many lines the element's text lies. */
export const lineCount = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

/** Whether the page or the dashboard's body can scroll sideways. */
export const pageScrollsSideways = (page: Page) =>
  page.evaluate(() => {
    const body = document.querySelector('aulora-gradient-background');
    const root = document.documentElement;
    return (
      root.scrollWidth > root.clientWidth || (body !== null && body.scrollWidth > body.clientWidth)
    );
  });
