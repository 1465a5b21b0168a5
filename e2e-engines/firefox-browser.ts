import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import type { BrowserSettings, RoadBrowser, Target } from './road-browser';
import { ROAD_PROBE, probeCall } from './page-scripts';
import { ProbedBrowser } from './probed-browser';
import { until } from './until';

// The system's text scale doubled, applied as Firefox applies it on a phone: to the text
// only, every font size twice as large (its default on a desktop zooms the whole page).
const DOUBLE_TEXT_PREFS = { 'ui.textScaleFactor': 200, 'browser.display.os-zoom-behavior': 2 };

/** Firefox driven by puppeteer over WebDriver BiDi: no geckodriver in between. */
export async function launchFirefox(
  executablePath: string,
  settings: BrowserSettings = {},
): Promise<RoadBrowser> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 1280, height: 720 },
    extraPrefsFirefox: settings.doubleText ? DOUBLE_TEXT_PREFS : {},
  });
  try {
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`Firefox console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`Firefox page error: ${String(error)}`));
    // In place before the app's own code on every load.
    await page.evaluateOnNewDocument(ROAD_PROBE);
    return new FirefoxBrowser(page, problems, () => browser.close());
  } catch (failure) {
    await browser.close();
    throw failure;
  }
}

class FirefoxBrowser extends ProbedBrowser<ElementHandle> implements RoadBrowser {
  readonly engine = 'firefox';

  constructor(
    private readonly _page: Page,
    problems: string[],
    readonly close: () => Promise<void>,
  ) {
    super(problems);
  }

  async goto(url: string): Promise<void> {
    await this._leavePage();
    await this._page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this._leavePage();
    await this._page.reload({ waitUntil: 'load' });
  }

  async back(): Promise<void> {
    await this._page.goBack();
  }

  async setViewport(width: number, height: number): Promise<void> {
    await this._page.setViewport({ width, height });
  }

  evaluate<T>(expression: string): Promise<T> {
    return this._page.evaluate(expression) as Promise<T>;
  }

  async inject(source: string): Promise<void> {
    await this._page.evaluate(source);
  }

  protected async _typeInto(element: ElementHandle, text: string): Promise<void> {
    await element.type(text);
  }

  protected async _dragBy(element: ElementHandle, fraction: number): Promise<void> {
    const box = await until('the box of the element to drag', () => element.boundingBox());
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this._page.mouse.move(x, y);
    await this._page.mouse.down();
    await this._page.mouse.move(x + fraction * box.width, y, { steps: 12 });
    await this._page.mouse.up();
  }

  async screenshot(path: string): Promise<void> {
    await this._page.screenshot({ path: path as `${string}.png` });
  }

  protected async _find(target: Target): Promise<ElementHandle | null> {
    const handle = await this._page.evaluateHandle(probeCall('find', target));
    const element = handle.asElement() as ElementHandle | null;
    if (!element) await handle.dispose();
    return element;
  }

  // Firefox reports a web font whose download a navigation cut short as a failed download:
  // the road leaves a page only once its fonts are in. The first page, about:blank, has none,
  // and no probe.
  private async _leavePage(): Promise<void> {
    if (this._page.url() === 'about:blank') return;
    await this._page.evaluate('document.fonts.ready.then(() => undefined)');
    await this._keepProblems();
  }
}
