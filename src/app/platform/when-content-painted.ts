const LARGEST_CONTENTFUL_PAINT = 'largest-contentful-paint';

/**
 * Runs `work` once the browser has reported that the content just drawn is on screen, not only
 * painted (a busy or headless browser presents a frame well after painting it): a largest
 * contentful paint presented since the call, or, among those presented before it, one whose
 * element is still in the page (a prerendered screen taken over, drawn and reported before any
 * script ran). Content no larger than what was drawn before reports no such paint: then
 * `timeoutMs` after the call. Where the browser reports no such paints (Safari, Firefox), in a
 * task after the next frame.
 */
export function whenContentPainted(view: Window, work: () => void, timeoutMs: number): void {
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
    if (paints.some((paint) => paint.startTime >= askedAt || paint.element?.isConnected)) done();
  });
  observer.observe({ type: LARGEST_CONTENTFUL_PAINT, buffered: true });
  const timer = view.setTimeout(done, timeoutMs);
}
