/**
 * Lets a macrotask go by, so every promise callback queued so far (and each one those queue)
 * has run; given a component fixture, then waits until it is stable as well.
 */
export async function settle(fixture?: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture?.whenStable();
}
