const LARGEST_CONTENTFUL_PAINT = 'largest-contentful-paint';

/**
 * Runs `work` once the browser has reported that the content just drawn is on screen, not only
 * painted (a busy or headless browser presents a frame well after painting it): a largest
 * contentful paint presented since the call, or, with `earlierPaintsCount`, among those
 * presented before it, one whose element is still in the page (a prerendered screen taken
 * over, drawn and reported before any script ran). Without it, what the screen drew before
 * (a heading a frame ahead of its list) does not stand for the content just drawn. Content no
 * larger than what was drawn before reports no such paint: then `timeoutMs` after the call.
 * Where the browser reports no such paints (Safari, Firefox), in a task after the next frame.
 */
export function whenContentPainted(
  view: Window,
  work: () => void,
  timeoutMs: number,
  earlierPaintsCount: boolean,
): void {
  const { PerformanceObserver } = view as Window & typeof globalThis;
  if (!PerformanceObserver?.supportedEntryTypes?.includes(LARGEST_CONTENTFUL_PAINT)) {
    view.requestAnimationFrame(() => view.setTimeout(work));
    return;
  }
  const askedAt = view.performance.now();
  const done = () => {
    observer.disconnect();
    view.clearTimeout(timer);
    work();
  };
  const observer = new PerformanceObserver((list) => {
    const paints = list.getEntries() as LargestContentfulPaint[];
    const onScreen = (paint: LargestContentfulPaint) =>
      paint.startTime >= askedAt || (earlierPaintsCount && paint.element?.isConnected);
    if (paints.some(onScreen)) done();
  });
  observer.observe({ type: LARGEST_CONTENTFUL_PAINT, buffered: true });
  const timer = view.setTimeout(done, timeoutMs);
}
