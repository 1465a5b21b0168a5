import type { Page } from '@playwright/test';

/** The lines that the page writes to its console with the given type, as they come. */
export function consoleLines(page: Page, type: 'debug' | 'error'): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  return lines;
}
