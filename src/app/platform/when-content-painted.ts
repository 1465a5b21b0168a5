const LARGEST_CONTENTFUL_PAINT = 'largest-contentful-paint';

/**
 * Runs `work` once the browser has reported the largest contentful paint of a frame presented
 * since the call: the content just drawn is on screen, not only painted (a busy or headless
 * browser presents a frame well after painting it). Content no larger than what was presented
 * before reports no such paint: then `timeoutMs` after the call. Where the browser reports no
 * such paints (Safari, Firefox), in a task after the next frame.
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
  // Buffered entries come too; those presented before the call are of earlier content.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.startTime >= askedAt)) done();
  });
  observer.observe({ type: LARGEST_CONTENTFUL_PAINT, buffered: true });
  const timer = view.setTimeout(done, timeoutMs);
}
