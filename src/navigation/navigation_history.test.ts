/*
 * Checks the browser's side of navigation without a browser: which address a stack shows, which
 * stack an address gives, and how going home or back changes the stack. The states are plain
 * objects from `stack`, and the navigation is a set of mocks that record calls without changing
 * any state. What the code under test does next depends on the answer of the mocked history
 * functions: null, "at-first" or a promise. The tests set that answer first, call `goHomeAlone` or
 * `popScreen`, and then read the recorded resets.
 */
import type { NavigationState } from '@react-navigation/native';

import { linking, pathOfState } from './linking.web';
import { type AppNavigation, goHomeAlone, popScreen, type RootStackParamList } from './routes';
import { returnToFirstEntry, returnToPreviousEntry } from '../platform/app_history';

jest.mock('../platform/app_history', () => ({
  returnToFirstEntry: jest.fn(() => null),
  returnToPreviousEntry: jest.fn(() => null),
}));

type Name = keyof RootStackParamList;

/**
 * The last name is the screen on top. Keys carry the position, so two `WebView` screens stay
 * distinct: `stack('Root', 'WebView', 'WebView')` has the keys Root-0, WebView-1 and WebView-2,
 * with index 2.
 */
function stack(...names: Name[]): NavigationState<RootStackParamList> {
  return {
    key: 'stack-1',
    index: names.length - 1,
    routeNames: ['Root', 'Home', 'WebView', 'Scanner'],
    routes: names.map((name, index) => ({ key: `${name}-${index}`, name, params: undefined })),
    type: 'stack',
    stale: false,
  } as NavigationState<RootStackParamList>;
}

describe('the browser address of the stack', () => {
  it.each<[Name[], string]>([
    [['Root'], '/'],
    [['Home'], '/'],
    [['Root', 'WebView'], '/page'],
    [['Root', 'WebView', 'Scanner'], '/scan'],
    [['Home', 'Scanner', 'WebView'], '/page'],
  ])('%j shows %s, naming the screen on top and no page address', (names, path) => {
    expect(pathOfState(stack(...names), undefined)).toBe(path);
  });

  it.each([
    '/',
    '/page',
    '/page?url=https%3A%2F%2Fother.example%2F',
    '/WebView?url=https://other.example/',
    '/scan?scanUrl=https://other.example/r',
    '/anything/else',
  ])('opens no screen from %s: it gives the stack as it starts, at home', (path) => {
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({ routes: [{ name: 'Root' }] });
    // Reached by a step in the history, such a state is taken by a reset, never by an action.
    expect(linking.getActionFromState?.({ routes: [{ name: 'Root' }] }, linking.config)).toBeUndefined();
  });
});

describe('goHomeAlone', () => {
  const navigationOn = (...names: Name[]) => {
    const reset = jest.fn();
    const navigation = { getState: () => stack(...names), reset } as unknown as AppNavigation;
    // Reads the recorded calls when it is called, so it must come after the action under test.
    return { navigation, reset, states: () => reset.mock.calls.map(([state]: [NavigationState]) => state) };
  };

  it('leaves one fresh home screen in the same stack, so a history following it steps back', () => {
    jest.mocked(returnToFirstEntry).mockReturnValue(null);
    const { navigation, states } = navigationOn('Root', 'WebView', 'WebView');

    goHomeAlone(navigation);
    // `getState` still answers the original stack, so the second call starts from the same state
    // as the first and only the new route's key can differ.
    goHomeAlone(navigation);

    const [first, second] = states();
    expect(first).toMatchObject({ key: 'stack-1', index: 0, routes: [{ name: 'Home' }] });
    expect(first?.routes).toHaveLength(1);
    // Each reset brings a home screen of its own.
    expect(second?.routes[0]?.key).not.toBe(first?.routes[0]?.key);
  });

  it.each<[string, () => Promise<void> | 'at-first']>([
    ['after the history has stepped to the app’s first entry', () => Promise.resolve()],
    ['at once when the current entry is the app’s first left', () => 'at-first'],
  ])('gives the entry it is on the home address %s', async (_, answer) => {
    jest.mocked(returnToFirstEntry).mockImplementation(answer);
    const { navigation, reset, states } = navigationOn('Root', 'WebView');

    goHomeAlone(navigation);
    // With a promise the reset runs in a `then` callback. That callback was queued before this
    // await, so it has run when the test continues; with "at-first" the reset has already
    // happened.
    await Promise.resolve();

    expect(reset).toHaveBeenCalledTimes(1);
    // A stack of another key: the history that follows it replaces its entry, stepping nowhere.
    expect(states()[0]).toMatchObject({ index: 0, routes: [{ name: 'Home' }] });
    // The new key is the old one with "~" and a counter shared by the whole module, for example
    // "stack-1~3" after two earlier resets. The number depends on which tests ran before, so only
    // the difference is checked.
    expect(states()[0]?.key).not.toBe('stack-1');
  });
});

describe('popScreen', () => {
  const step = Promise.resolve();
  // After the title, each row gives whether the stack can go back, the history's answer, and the
  // expected number of history steps, of `goBack` calls and of resets.
  it.each<[string, boolean, Promise<void> | 'at-first' | null, number, number, number]>([
    ['steps the history and leaves the pop to the stack following it', true, step, 1, 0, 0],
    ['pops by itself where the history takes no such step', true, null, 1, 1, 0],
    ['pops by itself, replacing the address, where the app’s entries below are gone', true, 'at-first', 1, 0, 1],
    ['does nothing on the last screen', false, step, 0, 0, 0],
  ])('%s', (_, canGoBack, stepping, steps, pops, resets) => {
    // The mock is shared by the rows, so its calls are cleared first; otherwise the step count
    // would add up from row to row.
    jest.mocked(returnToPreviousEntry).mockClear().mockReturnValue(stepping);
    const goBack = jest.fn();
    const reset = jest.fn();
    const navigation = {
      canGoBack: () => canGoBack,
      goBack,
      reset,
      getState: () => stack('Root', 'WebView', 'WebView'),
    } as unknown as AppNavigation;

    popScreen(navigation);

    expect(returnToPreviousEntry).toHaveBeenCalledTimes(steps);
    expect(goBack).toHaveBeenCalledTimes(pops);
    expect(reset).toHaveBeenCalledTimes(resets);
    if (resets > 0) {
      const [state] = reset.mock.calls[0] as [NavigationState];
      // From index 2, the routes before it are kept: Root-0 and WebView-1, with the new index 1.
      // The unchanged keys matter, because a route with a new key would be mounted as a new
      // screen.
      expect(state.routes.map((route) => route.key)).toEqual(['Root-0', 'WebView-1']);
      expect(state).toMatchObject({ index: 1 });
      expect(state.key).not.toBe('stack-1');
    }
  });
});
