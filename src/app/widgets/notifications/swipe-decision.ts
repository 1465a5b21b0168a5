/** Released past this fraction of the entry's width, a drag dismisses the entry. */
export const DISMISS_FRACTION = 0.4;
/** Released faster than this along the row, a drag is a fling and dismisses the entry. */
export const FLING_PX_PER_S = 700;
/** Only the movement this recent counts towards the speed at release. */
export const VELOCITY_WINDOW_MS = 100;

export interface PointerSample {
  readonly x: number;
  /** Milliseconds, as in `Event.timeStamp`. */
  readonly t: number;
}

/**
 * Where a released drag sends the entry: -1 or 1 out of view to that side, 0 back into place.
 * A fling against the direction of the drag sends it back.
 */
export function dismissDirection(
  offsetPx: number,
  widthPx: number,
  velocityPxPerS: number,
): -1 | 0 | 1 {
  const side = Math.sign(offsetPx) as -1 | 0 | 1;
  if (side === 0) return 0;
  if (Math.abs(velocityPxPerS) > FLING_PX_PER_S) {
    return Math.sign(velocityPxPerS) === side ? side : 0;
  }
  return Math.abs(offsetPx) >= widthPx * DISMISS_FRACTION ? side : 0;
}

/**
 * The speed along the row at release, in px/s, from the samples of the last
 * `VELOCITY_WINDOW_MS`: a finger held still before it lifts has no speed.
 */
export function releaseVelocity(samples: readonly PointerSample[], release: PointerSample): number {
  const recent = samples.filter((sample) => release.t - sample.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (first === undefined) return 0;
  const seconds = (release.t - first.t) / 1000;
  return seconds > 0 ? (release.x - first.x) / seconds : 0;
}
