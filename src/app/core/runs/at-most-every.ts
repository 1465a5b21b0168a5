import { Subject, asyncScheduler, throttleTime } from 'rxjs';

/**
 * Runs `action` at once when asked, then no more often than once per `everyMs`: the requests
 * made meanwhile merge into one run at the end of the interval, so the last request is always
 * served. Gives the way to ask and the way to stop.
 */
export function atMostEvery(
  everyMs: number,
  action: () => void,
): { request: () => void; stop: () => void } {
  const requests = new Subject<void>();
  const runs = requests
    .pipe(throttleTime(everyMs, asyncScheduler, { leading: true, trailing: true }))
    .subscribe(action);
  return { request: () => requests.next(), stop: () => runs.unsubscribe() };
}
