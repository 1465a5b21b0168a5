import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import {
  clickOnceFound,
  describeTarget,
  type BrowserSettings,
  type RoadBrowser,
  type Target,
} from './road-browser';
import { PROBE_PROBLEMS, ROAD_PROBE, probeCall } from './page-scripts';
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

class FirefoxBrowser implements RoadBrowser {
  readonly engine = 'firefox';

  constructor(
    private readonly _page: Page,
    private readonly _problems: string[],
    readonly close: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this._keepProblems();
    await this._page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this._keepProblems();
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

  click(target: Target): Promise<void> {
    return clickOnceFound(target, (found) => this._find(found));
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await until(describeTarget(target), () => this._find(target));
    await element.type(text);
  }

  async drag(target: Target, fraction: number): Promise<void> {
    const element = await until(describeTarget(target), () => this._find(target));
    const box = await until(`the box of ${describeTarget(target)}`, () => element.boundingBox());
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

  async problems(): Promise<string[]> {
    return [...this._problems, ...(await this.evaluate<string[]>(PROBE_PROBLEMS))];
  }

  private async _find(target: Target): Promise<ElementHandle | null> {
    const handle = await this._page.evaluateHandle(probeCall('find', target));
    const element = handle.asElement() as ElementHandle | null;
    if (!element) await handle.dispose();
    return element;
  }

  /** The probe's record goes with the page: keep it before the page is replaced. */
  private async _keepProblems(): Promise<void> {
    if (this._page.url() === 'about:blank') return;
    this._problems.push(...(await this.evaluate<string[]>(PROBE_PROBLEMS)));
  }
}
