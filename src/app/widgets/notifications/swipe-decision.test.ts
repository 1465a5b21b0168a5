/*
 * Checks the arithmetic of a released swipe without a DOM: one table sets offsets and speeds
 * against a fixed width, the other turns pointer samples and a release point into a signed speed.
 */
import { dismissDirection, releaseVelocity } from './swipe-decision';

describe('dismissDirection', () => {
  const WIDTH = 300;
  // The distance limit here is 300 * 0.4 = 120 px and is inclusive, while the speed limit is
  // strict: at 700 px/s the distance still decides, at 701 the fling does.
  it.each([
    // [case, offset px, velocity px/s, direction]
    ['no movement', 0, 0, 0],
    ['short of 0.4 of the width, slow', 119, 100, 0],
    ['exactly 0.4 of the width, still', 120, 0, 1],
    ['past 0.4 to the left, still', -150, 0, -1],
    ['past 0.4, moving back slowly', 150, -500, 1],
    ['short, flung at 701 px/s', 40, 701, 1],
    ['short, flung left', -40, -2000, -1],
    ['short, at exactly 700 px/s: no fling', 40, 700, 0],
    ['short, flung against the drag', 40, -900, 0],
    ['past 0.4, flung back against the drag', 200, -900, 0],
    ['no offset, flung', 0, 3000, 0],
  ])('%s', (_, offset, velocity, direction) => {
    expect(dismissDirection(offset, WIDTH, velocity)).toBe(direction);
  });
});

describe('releaseVelocity', () => {
  // Speed is taken from the oldest sample within 100 ms of the release: (300 - 200) px / 0.1 s =
  // 1000 in the second case.
  it.each([
    ['steady 1000 px/s', [0, 10, 20, 30].map((t) => ({ x: t, t })), { x: 40, t: 40 }, 1000],
    [
      'only the last 100 ms count',
      [
        { x: 0, t: 0 },
        { x: 200, t: 100 },
      ],
      { x: 300, t: 200 },
      1000,
    ],
    [
      'held still before the release',
      [
        { x: 0, t: 0 },
        { x: 200, t: 50 },
      ],
      { x: 200, t: 400 },
      0,
    ],
    ['released with no earlier sample', [], { x: 50, t: 10 }, 0],
    ['released at the sample time', [{ x: 0, t: 10 }], { x: 50, t: 10 }, 0],
    ['to the left', [{ x: 100, t: 0 }], { x: 20, t: 50 }, -1600],
  ])('%s', (_, samples, release, velocity) => {
    expect(releaseVelocity(samples, release)).toBeCloseTo(velocity, 6);
  });
});
