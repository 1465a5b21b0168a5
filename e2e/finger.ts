/*
 * Sends touch events over a Chrome DevTools Protocol session, so it works in Chromium only. A
 * gesture runs from on() through down() and move() to up(), with the current point kept between
 * calls. Since up() detaches the session, each gesture needs a new Finger.
 */
import { CDPSession, Page } from '@playwright/test';

/** A finger through the browser's own input pipeline, as a phone delivers it. */
export class Finger {
  private constructor(
    private readonly _cdp: CDPSession,
    private _x = 0,
    private _y = 0,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    [this._x, this._y] = [x, y];
    await this._send('touchStart');
  }

  /** Moves by (dx, dy) in `steps` moves. */
  async move(dx: number, dy: number, steps = 10): Promise<void> {
    // Steps are measured from the fixed start, so the last lands on the full distance: from x =
    // 100, dx = 30 in 3 steps gives 110, 120, 130.
    const [fromX, fromY] = [this._x, this._y];
    for (let step = 1; step <= steps; step++) {
      this._x = fromX + (dx * step) / steps;
      this._y = fromY + (dy * step) / steps;
      await this._send('touchMove');
    }
  }

  async up(): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this._cdp.detach();
  }

  private async _send(type: 'touchStart' | 'touchMove'): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: this._x, y: this._y }],
    });
  }
}
