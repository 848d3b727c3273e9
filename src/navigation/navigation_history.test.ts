import type { NavigationState } from '@react-navigation/native';

import { linking, pathOfState } from './linking.web';
import { returnToPreviousEntry } from '../platform/app_history';
import { type AppNavigation, goHomeAlone, popScreen, type RootStackParamList } from './routes';

jest.mock('../platform/app_history', () => ({
  returnToFirstEntry: jest.fn(() => null),
  returnToPreviousEntry: jest.fn(() => null),
}));

type Name = keyof RootStackParamList;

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
  ])('opens no screen from %s: the stack starts at home', (path) => {
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  });
});

describe('goHomeAlone', () => {
  it('leaves one fresh home screen in the same stack, so a history following it steps back', () => {
    const reset = jest.fn();
    const navigation = { getState: () => stack('Root', 'WebView', 'WebView'), reset } as unknown as AppNavigation;

    goHomeAlone(navigation);
    goHomeAlone(navigation);

    expect(reset).toHaveBeenCalledTimes(2);
    const [first, second] = reset.mock.calls.map(([state]: [NavigationState]) => state);
    expect(first).toMatchObject({ key: 'stack-1', index: 0, routes: [{ name: 'Home' }] });
    expect(first?.routes).toHaveLength(1);
    // Each reset brings a home screen of its own.
    expect(second?.routes[0]?.key).not.toBe(first?.routes[0]?.key);
  });
});

describe('popScreen', () => {
  const step = Promise.resolve();
  it.each<[string, boolean, Promise<void> | null, number, number]>([
    ['steps the history and leaves the pop to the stack following it', true, step, 1, 0],
    ['pops by itself where the history takes no such step', true, null, 1, 1],
    ['does nothing on the last screen', false, step, 0, 0],
  ])('%s', (_, canGoBack, stepping, steps, pops) => {
    jest.mocked(returnToPreviousEntry).mockClear().mockReturnValue(stepping);
    const goBack = jest.fn();
    const navigation = { canGoBack: () => canGoBack, goBack } as unknown as AppNavigation;

    popScreen(navigation);

    expect(returnToPreviousEntry).toHaveBeenCalledTimes(steps);
    expect(goBack).toHaveBeenCalledTimes(pops);
  });
});
