import { PROBE_PROBLEMS } from './page-scripts';
import { describeTarget, type Target } from './road-browser';
import { until } from './until';

/**
 * What every engine's browser does alike, whatever drives it: it finds targets through the
 * road's probe in the page, waiting until they show, and keeps the problems the probe records.
 * `Element` is the driver's handle of an element in the page.
 */
export abstract class ProbedBrowser<Element extends { click(): Promise<unknown> }> {
  /** Problems that the driver reported, and those the probe recorded in pages since left. */
  constructor(private readonly _problems: string[] = []) {}

  abstract evaluate<T>(expression: string): Promise<T>;
  /** The element that the probe finds for the target, or null while there is none. */
  protected abstract _find(target: Target): Promise<Element | null>;
  protected abstract _typeInto(element: Element, text: string): Promise<void>;
  /** Drags the element sideways by a fraction of its width, in several small moves. */
  protected abstract _dragBy(element: Element, fraction: number): Promise<void>;

  /** Clicks the target once shown, tried again while it is still moving into place or being replaced. */
  async click(target: Target): Promise<void> {
    await until(`${describeTarget(target)} to click`, async () => {
      const element = await this._find(target);
      if (!element) return null;
      await element.click();
      return true;
    });
  }

  async type(target: Target, text: string): Promise<void> {
    await this._typeInto(await this._shown(target), text);
  }

  async drag(target: Target, fraction: number): Promise<void> {
    await this._dragBy(await this._shown(target), fraction);
  }

  async problems(): Promise<string[]> {
    return [...this._problems, ...(await this.evaluate<string[]>(PROBE_PROBLEMS))];
  }

  /** The probe's record goes with the page: keep it before the page is replaced. */
  protected async _keepProblems(): Promise<void> {
    this._problems.push(...(await this.evaluate<string[]>(PROBE_PROBLEMS)));
  }

  private _shown(target: Target): Promise<Element> {
    return until(describeTarget(target), () => this._find(target));
  }
}
