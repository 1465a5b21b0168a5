import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { Origin, WebDriver, type WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import type { WebKitPaths } from './engine-paths';
import { ROAD_PROBE, probeCall } from './page-scripts';
import { ProbedBrowser } from './probed-browser';
import type { BrowserSettings, RoadBrowser, Target } from './road-browser';
import { until } from './until';
import { startXvfb, stopProcess, type XvfbDisplay } from './xvfb-display';

const DRAG_MOVES = 12;

/** A port on loopback that nothing listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs each step, even after one has failed, and then reports the first failure. */
async function stopAll(steps: (() => Promise<unknown>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (failure) {
      failures.push(failure);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/**
 * WebKitGTK's MiniBrowser under a display of our own, driven by selenium through
 * WebKitWebDriver. That driver speaks no BiDi and keeps no console log, so the probe
 * is put into each page right after its load.
 */
export async function launchWebKit(
  paths: WebKitPaths,
  settings: BrowserSettings = {},
): Promise<RoadBrowser> {
  let xvfb: XvfbDisplay | undefined;
  let driverProcess: ChildProcess | undefined;
  let configDir: string | undefined;
  const stop = () =>
    stopAll([
      async () => driverProcess && (await stopProcess(driverProcess)),
      async () => xvfb && (await xvfb.stop()),
      async () => configDir && (await rm(configDir, { recursive: true, force: true })),
    ]);
  try {
    const args = ['--automation'];
    if (settings.doubleText) {
      // MiniBrowser takes WebKit settings of every type only from a file: here the default
      // text size, 32 px instead of 16.
      configDir = await mkdtemp(join(tmpdir(), 'aulora-webkit-'));
      const config = join(configDir, 'minibrowser.ini');
      await writeFile(
        config,
        '[websettings]\ndefault-font-size=32\ndefault-monospace-font-size=26\n',
      );
      args.push(`--config=${config}`);
    }
    xvfb = await startXvfb(paths.xvfb);
    const port = await freePort();
    driverProcess = spawn(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const url = `http://127.0.0.1:${port}`;
    await until('WebKitWebDriver to answer', async () => (await fetch(`${url}/status`)).ok);
    const driver = await WebDriver.createSession(new Executor(new HttpClient(url)), {
      'webkitgtk:browserOptions': { binary: paths.miniBrowser, args },
    });
    await driver.manage().window().setRect({ width: 1280, height: 720 });
    return new WebKitBrowser(driver, () => stopAll([() => driver.quit(), stop]));
  } catch (failure) {
    await stop();
    throw failure;
  }
}

class WebKitBrowser extends ProbedBrowser<WebElement> implements RoadBrowser {
  readonly engine = 'webkit';
  /** The width of the phone the page is shown as, where narrower than the window can get. */
  private _rootWidth: number | undefined;

  constructor(
    private readonly _driver: WebDriver,
    readonly close: () => Promise<void>,
  ) {
    super();
  }

  async goto(url: string): Promise<void> {
    await this._keepProblems();
    await this._driver.get(url);
    await this.inject(ROAD_PROBE);
    await this._narrowRoot();
  }

  async reload(): Promise<void> {
    await this._keepProblems();
    await this._driver.navigate().refresh();
    await this.inject(ROAD_PROBE);
    await this._narrowRoot();
  }

  // The window is sized so that its view (below MiniBrowser's header bar) has the size
  // asked for. The window cannot get narrower than its header bar (447 px here): for a
  // narrower phone the page's root is narrowed to the width asked for, so the app lays out
  // as on that phone, only its vw-based sizes (the drawer) still follow the window.
  async setViewport(width: number, height: number): Promise<void> {
    const window = this._driver.manage().window();
    await window.setRect({ width, height });
    const [innerWidth, innerHeight] = await this.evaluate<[number, number]>(
      '[window.innerWidth, window.innerHeight]',
    );
    await window.setRect({ width: 2 * width - innerWidth, height: 2 * height - innerHeight });
    await until(`a view ${height} px high`, async () => {
      const [, h] = await this.evaluate<[number, number]>('[innerWidth, innerHeight]');
      return h === height;
    });
    this._rootWidth = (await this.evaluate<number>('innerWidth')) > width ? width : undefined;
    await this._narrowRoot();
  }

  /** Applies the root's width of a phone narrower than the window, if one is set. */
  private async _narrowRoot(): Promise<void> {
    // Through the style object: the page's policy allows no style elements of ours.
    const width = this._rootWidth === undefined ? '' : `${this._rootWidth}px`;
    await this.evaluate(`document.documentElement.style.width = ${JSON.stringify(width)}`);
  }

  async back(): Promise<void> {
    await this._driver.navigate().back();
  }

  evaluate<T>(expression: string): Promise<T> {
    return this._driver.executeScript<T>(`return (${expression});`);
  }

  async inject(source: string): Promise<void> {
    await this._driver.executeScript(source);
  }

  protected async _typeInto(element: WebElement, text: string): Promise<void> {
    await element.sendKeys(text);
  }

  protected async _dragBy(element: WebElement, fraction: number): Promise<void> {
    const { width } = await element.getRect();
    const step = Math.round((fraction * width) / DRAG_MOVES);
    // One long move arrives as a single jump: the page sees a drag only in small steps.
    let actions = this._driver.actions({ async: true }).move({ origin: element }).press();
    for (let i = 0; i < DRAG_MOVES; i++) {
      actions = actions.move({ origin: Origin.POINTER, x: step, y: 0, duration: 16 });
    }
    await actions.release().perform();
  }

  async screenshot(path: string): Promise<void> {
    await writeFile(path, await this._driver.takeScreenshot(), 'base64');
  }

  protected _find(target: Target): Promise<WebElement | null> {
    return this.evaluate<WebElement | null>(probeCall('find', target));
  }
}
