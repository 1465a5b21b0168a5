import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { Origin, WebDriver, type WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import type { WebKitPaths } from './engine-paths';
import { PROBE_PROBLEMS, ROAD_PROBE, probeCall } from './page-scripts';
import { clickOnceFound, describeTarget, type RoadBrowser, type Target } from './road-browser';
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
export async function launchWebKit(paths: WebKitPaths): Promise<RoadBrowser> {
  let xvfb: XvfbDisplay | undefined;
  let driverProcess: ChildProcess | undefined;
  const stop = () =>
    stopAll([
      async () => driverProcess && (await stopProcess(driverProcess)),
      async () => xvfb && (await xvfb.stop()),
    ]);
  try {
    xvfb = await startXvfb(paths.xvfb);
    const port = await freePort();
    driverProcess = spawn(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const url = `http://127.0.0.1:${port}`;
    await until('WebKitWebDriver to answer', async () => (await fetch(`${url}/status`)).ok);
    const driver = await WebDriver.createSession(new Executor(new HttpClient(url)), {
      'webkitgtk:browserOptions': { binary: paths.miniBrowser, args: ['--automation'] },
    });
    await driver.manage().window().setRect({ width: 1280, height: 720 });
    return new WebKitBrowser(driver, () => stopAll([() => driver.quit(), stop]));
  } catch (failure) {
    await stop();
    throw failure;
  }
}

class WebKitBrowser implements RoadBrowser {
  readonly engine = 'webkit';
  private readonly _problems: string[] = [];

  constructor(
    private readonly _driver: WebDriver,
    readonly close: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this._keepProblems();
    await this._driver.get(url);
    await this.inject(ROAD_PROBE);
  }

  async reload(): Promise<void> {
    await this._keepProblems();
    await this._driver.navigate().refresh();
    await this.inject(ROAD_PROBE);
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

  click(target: Target): Promise<void> {
    return clickOnceFound(target, (found) => this._find(found));
  }

  async type(target: Target, text: string): Promise<void> {
    const element = await until(describeTarget(target), () => this._find(target));
    await element.sendKeys(text);
  }

  async drag(target: Target, fraction: number): Promise<void> {
    const element = await until(describeTarget(target), () => this._find(target));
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

  async problems(): Promise<string[]> {
    return [...this._problems, ...(await this.evaluate<string[]>(PROBE_PROBLEMS))];
  }

  private _find(target: Target): Promise<WebElement | null> {
    return this.evaluate<WebElement | null>(probeCall('find', target));
  }

  private async _keepProblems(): Promise<void> {
    this._problems.push(...(await this.evaluate<string[]>(PROBE_PROBLEMS)));
  }
}
