/*
 * Replays whole gestures on a PullTracker, with no DOM, and checks what it reports before and
 * after release. A helper feeds the positions to a fresh tracker and collects the results. One
 * table covers offset and refresh, and a separate test covers the tap threshold.
 */
import { PULL_MAX, PULL_TRIGGER, PullTracker } from './pull_gesture';

type Step = ['move', number, number] | ['begin', number, number];

/** Runs one gesture: positions are [y, scrollTop]; gives the last offset and whether it refreshes. */
function gesture(steps: Step[]) {
  const tracker = new PullTracker();
  let offset = 0;
  for (const [kind, y, scrollTop] of steps) {
    if (kind === 'begin') tracker.begin(y, scrollTop);
    else offset = tracker.move(y, scrollTop);
  }
  const pulling = tracker.pulling;
  // The order matters: `end()` clears the start and the distance, so `pulling` has to be read
  // before it, while the moved flag survives until the next `begin`.
  return { offset, pulling, refreshes: tracker.end(), moved: tracker.movedSinceBegin };
}

/**
 * Finger travel that just reaches the trigger, since the indicator moves at half the finger's
 * speed: 128 × 0.5 = 64, and exactly 64 already refreshes. One pixel less gives 63.5 and does not.
 */
const trigger = PULL_TRIGGER * 2;

describe('PullTracker', () => {
  it.each<[string, Step[], { offset: number; pulling: boolean; refreshes: boolean }]>([
    [
      'a pull past the trigger at the top',
      [
        ['begin', 100, 0],
        ['move', 100 + trigger, 0],
      ],
      { offset: PULL_TRIGGER, pulling: true, refreshes: true },
    ],
    [
      'a pull short of the trigger',
      [
        ['begin', 100, 0],
        ['move', 99 + trigger, 0],
      ],
      { offset: (trigger - 1) / 2, pulling: true, refreshes: false },
    ],
    [
      'a long pull, held at the maximum',
      [
        ['begin', 0, 0],
        ['move', 1000, 0],
      ],
      { offset: PULL_MAX, pulling: true, refreshes: true },
    ],
    [
      'a drag that starts below the top',
      [
        ['begin', 100, 40],
        ['move', 400, 0],
      ],
      { offset: 0, pulling: false, refreshes: false },
    ],
    [
      'a drag upwards',
      [
        ['begin', 300, 0],
        ['move', 100, 0],
      ],
      { offset: 0, pulling: false, refreshes: false },
    ],
    [
      'a pull that scrolls the page away from the top',
      [
        ['begin', 100, 0],
        ['move', 300, 0],
        ['move', 320, 12],
        ['move', 500, 0],
      ],
      { offset: 0, pulling: false, refreshes: false },
    ],
    [
      'a pull taken back before release',
      [
        ['begin', 100, 0],
        ['move', 100 + trigger, 0],
        ['move', 110, 0],
      ],
      { offset: 5, pulling: true, refreshes: false },
    ],
  ])('%s', (_, steps, expected) => {
    expect(gesture(steps)).toMatchObject(expected);
  });

  it('tells a pull from a tap, so the click that ends a pull can be dropped', () => {
    // Two pixels stay within the tap slop of 4, whereas the 30 below exceed it.
    expect(
      gesture([
        ['begin', 100, 0],
        ['move', 102, 0],
      ]).moved,
    ).toBe(false);
    expect(
      gesture([
        ['begin', 100, 0],
        ['move', 130, 0],
      ]).moved,
    ).toBe(true);
  });
});
