import { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** An opaque colour as red, green and blue from 0 to 255. */
type Rgb = readonly [number, number, number];

/** WCAG relative luminance. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Parses a computed "rgb(…)" value; undefined for a translucent "rgba(…)" one. */
export function parseRgb(computed: string): Rgb | undefined {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(computed);
  if (match === null) throw new Error(`not an rgb colour: ${computed}`);
  if (match[4] !== undefined && Number(match[4]) !== 1) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** A region of the page in CSS pixels. */
interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The colours that the page shows at the given points, in CSS pixels: one screenshot of just
 * the area that holds them, decoded here rather than in the browser.
 */
export async function pixelsAt(
  page: Page,
  points: readonly { x: number; y: number }[],
): Promise<Rgb[]> {
  const pixels = points.map(({ x, y }) => ({ x: Math.floor(x), y: Math.floor(y) }));
  const left = Math.min(...pixels.map(({ x }) => x));
  const top = Math.min(...pixels.map(({ y }) => y));
  const clip = {
    x: left,
    y: top,
    width: Math.max(...pixels.map(({ x }) => x)) - left + 1,
    height: Math.max(...pixels.map(({ y }) => y)) - top + 1,
  };
  const viewport = page.viewportSize()!;
  if (
    left < 0 ||
    top < 0 ||
    clip.x + clip.width > viewport.width ||
    clip.y + clip.height > viewport.height
  )
    throw new Error(`points outside the viewport: ${JSON.stringify(clip)}`);
  const shot = PNG.sync.read(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }));
  return pixels.map(({ x, y }) => {
    const at = ((y - top) * shot.width + (x - left)) * 4;
    return [shot.data[at], shot.data[at + 1], shot.data[at + 2]] as const;
  });
}

/** Points spread over an area: a grid of `steps` × `steps`, inset by a pixel. */
function gridIn(area: Area, steps = 8): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < steps; i++) {
    for (let j = 0; j < steps; j++) {
      points.push({
        x: area.x + 1 + ((area.width - 2) * (i + 0.5)) / steps,
        y: area.y + 1 + ((area.height - 2) * (j + 0.5)) / steps,
      });
    }
  }
  return points;
}

/**
 * The lowest contrast of a text's computed colour against what is drawn behind it: the
 * text is made transparent, and every sampled pixel of its box counts.
 */
export async function textContrast(text: Locator): Promise<number> {
  const { computed, box } = await text.evaluate((element) => {
    const computed = getComputedStyle(element).color;
    const { x, y, width, height } = element.getBoundingClientRect();
    (element as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return { computed, box: { x, y, width, height } };
  });
  const [r, g, b, alpha = 1] = computed.match(/[\d.]+/g)!.map(Number);
  // A translucent text colour is seen blended with what lies behind it.
  const over = (pixel: Rgb): Rgb =>
    [r, g, b].map((channel, i) => alpha * channel + (1 - alpha) * pixel[i]) as unknown as Rgb;
  const behind = await pixelsAt(text.page(), gridIn(box));
  await text.evaluate((element) => (element as HTMLElement).style.removeProperty('color'));
  return Math.min(...behind.map((pixel) => contrast(over(pixel), pixel)));
}
