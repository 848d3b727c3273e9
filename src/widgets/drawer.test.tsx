/*
 * Checks the drawer in two layers: first the pure swipe rules with tables of numbers, then the
 * mounted component under a simulated finger. In the second layer `Screen` owns the open state and
 * logs in `asked` what the drawer requests, `swipe` feeds touches to the drawer's responder, and
 * `settle` runs the springs to their end. The panel's place is meaningful only after `settle`, so
 * that call stands between a swipe and the checks on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, type GestureResponderEvent, Text, View } from 'react-native';

import { Drawer } from './drawer';
import { isDrawerSwipe, opensAfterSwipe, swipedOffset } from './drawer_gesture';

// Without React Native's native animation module the drawer's springs run in JavaScript, on the
// fake timers, so that the panel's place can be read once they have settled.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // Everything else of the module stays real. `default` is spread separately because the replaced
  // function lives on it, and `__esModule` makes a default import get that object.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, ...actual, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

/**
 * The panel's width, which also fixes its range: offset -304 is closed, 0 is open.
 */
const WIDTH = 304;

describe('the drawer’s swipe rules', () => {
  // The numbers are `startX`, `dx` and `dy`. A `dx` of exactly 5 is still refused while 8 is
  // taken, and the starting place counts only while the drawer is closed.
  it.each<[string, boolean, number, number, number, boolean]>([
    ['closed: a sideways move from the left edge is taken', false, 10, 8, 1, true],
    ['closed: the same move away from the edge is not', false, 120, 8, 1, false],
    ['closed: from the edge, up or down first, is not', false, 10, 4, 8, false],
    ['closed: from the edge, not yet 5 sideways, is not yet', false, 10, 5, 0, false],
    ['open: a sideways move anywhere is taken', true, 250, -8, 2, true],
    ['open: a vertical scroll of the menu is not', true, 100, 2, 30, false],
  ])('%s', (_, open, startX, dx, dy, taken) => {
    expect(isDrawerSwipe(open, startX, dx, dy)).toBe(taken);
  });

  // The numbers are `dx` and `vx`. A fling decides first: at -0.9 the drawer closes although the
  // finger went 40 to the right. At low speed distance decides, with 80 enough and 40 not, and a
  // slight drift back at release (0.05) does not undo it.
  it.each<[string, boolean, number, number, boolean]>([
    ['a long slow swipe right opens', false, 80, 0.1, true],
    ['a short slow swipe leaves it closed', false, 40, 0.1, false],
    ['a short fling right opens', false, 20, 0.8, true],
    ['a long slow swipe left closes', true, -80, -0.1, false],
    ['a fling left closes, whatever the distance went', true, 40, -0.9, false],
    ['a short slow swipe leaves it open', true, -30, -0.2, true],
    ['a long slow swipe right that eases back at release still opens', false, 80, -0.05, true],
    ['a long slow swipe left that eases back at release still closes', true, -80, 0.05, false],
  ])('%s', (_, open, dx, vx, opens) => {
    expect(opensAfterSwipe(open, dx, vx)).toBe(opens);
  });

  // The numbers are start offset, `startX`, `dx` and the expected offset. From 350 the finger
  // begins 46 beyond the panel's edge at 304: moved by -40 it is at 310 and the panel stays, moved
  // by -100 it is at 250 and the panel follows by 250 - 304 = -54. Results are held between -304
  // and 0.
  it.each<[string, number, number, number, number]>([
    ['closed, from the edge: the panel follows the finger', -WIDTH, 10, 100, -WIDTH + 100],
    ['closed, from the edge: no further than open', -WIDTH, 10, 400, 0],
    ['closed, pushed left: no further than closed', -WIDTH, 10, -50, -WIDTH],
    ['open, from beside the panel: still until the finger is back at its edge', 0, 350, -40, 0],
    ['open, from beside the panel: then it follows', 0, 350, -100, -54],
    ['open, from on the panel: it follows at once', 0, 100, -60, -60],
  ])('%s', (_, startOffset, startX, dx, offset) => {
    // `toBe` tells 0 from -0, so the fully open offset must be a plain 0.
    expect(swipedOffset(startOffset, startX, dx, WIDTH)).toBe(offset);
  });
});

/** A screen that holds the drawer's state, as the side menu's does, and may refuse to open it. */
function Screen({ refuse = false, swipeEnabled = true }: { refuse?: boolean; swipeEnabled?: boolean }) {
  // The drawer only asks; it counts as open once this state says so.
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => {
        // Logged before the refusal, so a test can tell "asked and refused" from "did not ask".
        asked.push('open');
        if (!refuse) setOpen(true);
      }}
      onClose={() => {
        asked.push('close');
        setOpen(false);
      }}
      swipeEnabled={swipeEnabled}
      width={WIDTH}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <Text>Help page</Text>}
    >
      <View testID="screen">
        <Text>Alpha</Text>
      </View>
    </Drawer>
  );
}

/**
 * Kept outside `Screen` so the tests can read it; `beforeEach` replaces it with an empty list.
 */
let asked: string[] = [];

/** The view that holds the drawer's responder. */
const frame = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.onMoveShouldSetResponderCapture === 'function')[0]!;
/**
 * Hidden elements are included because a closed panel is out of reach of accessibility queries.
 * The two steps up depend on how the drawer wraps its content: another wrapper there would make
 * this return the wrong view.
 */
const panel = () => screen.getByText('Help page', { includeHiddenElements: true }).parent!.parent!;
const settle = () => act(() => jest.runAllTimers());
/**
 * The backdrop's button stands for the open state; `queryByRole` gives null instead of throwing
 * when it is absent.
 */
const isOpen = () => screen.queryByRole('button', { name: 'Close menu' }) !== null;

/**
 * One finger from `from` by `by`, in small steps 16 ms apart, through the responder system's
 * calls on the drawer's frame (capture on each move until it is taken, then the moves and the
 * release), with the touch history that React Native keeps for it.
 */
function swipe(from: { x: number; y: number }, by: { x: number; y?: number }, steps = 10) {
  // A single record, changed in place at each step, so every event made from it shows the finger's
  // current position.
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: 0,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: 0,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [touch],
  };
  const event = () => ({ touchHistory, nativeEvent: { touches: [touch] } }) as unknown as GestureResponderEvent;
  const handlers = frame().props;
  // The handlers are read once, before the touch starts. The answer to the start is ignored: in
  // this simulation only a move can hand the gesture to the drawer.
  handlers.onStartShouldSetResponderCapture(event());
  let taken = false;
  // With the default 10 steps a swipe of 150 moves 15 every 16 ms, about 0.94 per ms, so it is
  // both long and fast.
  for (let step = 1; step <= steps; step++) {
    // The object literal is evaluated before anything is assigned, so the `previous` fields
    // receive the position and time of the step before.
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: from.x + (by.x * step) / steps,
      currentPageY: from.y + ((by.y ?? 0) * step) / steps,
      currentTimeStamp: step * 16,
    });
    touchHistory.mostRecentTimeStamp = step * 16;
    // The step that wins the gesture sends a grant and no move; moves begin with the next step.
    if (taken) {
      act(() => handlers.onResponderMove(event()));
    } else if (handlers.onMoveShouldSetResponderCapture(event())) {
      taken = true;
      act(() => handlers.onResponderGrant(event()));
    }
  }
  // The finger is marked as lifted before the release is sent, and the release goes out only if
  // the drawer had taken the gesture.
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  if (taken) act(() => handlers.onResponderRelease(event()));
  return taken;
}

describe('Drawer on a phone', () => {
  // Fake timers must be in place before a test renders and swipes, or the springs would start on
  // the real clock and `settle` could not finish them.
  beforeEach(() => {
    asked = [];
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('opens on a swipe from the left edge, not on one that starts away from it', () => {
    render(<Screen />);
    // Refused at 120 from the left although it goes as far as the accepted swipe below.
    expect(swipe({ x: 120, y: 300 }, { x: 150 })).toBe(false);
    settle();
    expect(isOpen()).toBe(false);
    expect(panel()).toHaveStyle({ transform: [{ translateX: -WIDTH }] });

    expect(swipe({ x: 5, y: 300 }, { x: 150 })).toBe(true);
    settle();
    expect(asked).toEqual(['open']);
    expect(isOpen()).toBe(true);
    expect(panel()).toHaveStyle({ transform: [{ translateX: 0 }] });
    // The screen under the open drawer is out of a screen reader's reach, the menu within it.
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.getByText('Help page')).toBeTruthy();
  });

  it('goes back to closed when the screen does not open it, and follows no swipe when swipes are off', () => {
    const { rerender } = render(<Screen refuse />);
    swipe({ x: 5, y: 300 }, { x: 150 });
    settle();
    expect(asked).toEqual(['open']);
    expect(isOpen()).toBe(false);
    expect(panel()).toHaveStyle({ transform: [{ translateX: -WIDTH }] });

    // The same `Screen` instance, still closed, but `refuse` is back to false: a swipe that got
    // through would now open it. The unchanged log shows that no new request was made.
    rerender(<Screen swipeEnabled={false} />);
    expect(swipe({ x: 5, y: 300 }, { x: 150 })).toBe(false);
    expect(asked).toEqual(['open']);
  });

  it('a vertical drag at the edge is left to the screen', () => {
    render(<Screen />);
    // At each step the finger has gone 3 across for 20 down, so the sideways part does not lead at
    // any point.
    expect(swipe({ x: 5, y: 300 }, { x: 30, y: 200 })).toBe(false);
    expect(asked).toEqual([]);
  });

  it('open, it closes on a swipe to the left, a tap on the backdrop and the Android back button', () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const added: BackPress[] = [];
    const removed = jest.fn();
    // Collects the handlers instead of registering them, so the test can press "back" itself and
    // count the removals.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      added.push(handler);
      return { remove: removed };
    });
    render(<Screen />);
    // Closed, the back button is the navigator's.
    expect(added).toHaveLength(0);

    swipe({ x: 5, y: 300 }, { x: 150 });
    settle();
    // Starts at 200, on the 304 wide panel and far from the left edge, which is allowed while the
    // drawer is open.
    expect(swipe({ x: 200, y: 300 }, { x: -150 })).toBe(true);
    settle();
    expect(isOpen()).toBe(false);
    expect(panel()).toHaveStyle({ transform: [{ translateX: -WIDTH }] });

    swipe({ x: 5, y: 300 }, { x: 150 });
    settle();
    expect(asked).toEqual(['open', 'close', 'open']);
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    settle();
    expect(isOpen()).toBe(false);

    swipe({ x: 5, y: 300 }, { x: 150 });
    settle();
    // One handler for each of the three openings, so re-rendering an open drawer does not register
    // another.
    expect(added).toHaveLength(3);
    let handled: boolean | null | undefined;
    act(() => {
      // The handler of the current, third opening. Returning true tells React Native that the
      // press is used up, so it goes no further.
      handled = added[2]!({} as Parameters<BackPress>[0]);
    });
    settle();
    expect(handled).toBe(true);
    expect(isOpen()).toBe(false);
    // As many removals as registrations: whichever way the drawer closes, its handler goes with
    // it.
    expect(removed).toHaveBeenCalledTimes(3);
    // Strict alternation shows that the swipe, the backdrop tap and the back button each ask to
    // close exactly once.
    expect(asked).toEqual(['open', 'close', 'open', 'close', 'open', 'close']);
  });
});
