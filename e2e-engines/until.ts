/** How long the road waits for something to show before it fails. */
const WAIT_MS = 10_000;

/**
 * Polls `check` until it gives a value other than null or false, and gives that value.
 * Fails after `WAIT_MS` with what it waited for and the last failure of `check`, if any.
 */
export async function until<T>(
  what: string,
  check: () => Promise<T | null | false>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastFailure: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== null && value !== false) return value;
    } catch (failure) {
      lastFailure = failure;
    }
    if (Date.now() > deadline) {
      const cause = lastFailure instanceof Error ? `: ${lastFailure.message}` : '';
      throw new Error(`Waited ${timeoutMs / 1000} s for ${what}${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
