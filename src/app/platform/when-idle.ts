/**
 * Runs `work` once nothing more urgent waits, at most `timeoutMs` later; where idle callbacks
 * are missing (Safari), in a task after the next frame.
 */
export function whenIdle(view: Window, work: () => void, timeoutMs = 1_000): void {
  if (typeof view.requestIdleCallback === 'function') {
    view.requestIdleCallback(work, { timeout: timeoutMs });
  } else {
    view.requestAnimationFrame(() => view.setTimeout(work));
  }
}
