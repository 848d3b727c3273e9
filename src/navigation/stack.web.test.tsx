// The browser's stack navigator: the router's actions, screens kept below the top, focus.
import {
  createNavigationContainerRef,
  type InitialState,
  NavigationContainer,
  StackActions,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createAppStackNavigator } from './stack.web';

/**
 * `B` alone takes a parameter, so its number in the shown text tells which of several pushed `B`
 * screens is on top.
 */
type Params = { A: undefined; B: { n: number }; C: undefined };
const Stack = createAppStackNavigator<Params>();

/** A screen with its own state, so that a kept screen can be told from a new one. */
function Page({ name, n }: { name: string; n?: number }) {
  const [taps, setTaps] = useState(0);
  const focused = useIsFocused();
  const navigation = useNavigation();
  // The text joins name, number, taps and focus, and a string query must match all of it: "A taps
  // 1" does not match "A taps 1 focused". One query thus checks identity, kept state and focus
  // together.
  return (
    <View testID={`page-${name}`}>
      <Text>{`${name}${n === undefined ? '' : n} taps ${taps}${focused ? ' focused' : ''}`}</Text>
      <Pressable role="button" accessibilityLabel={`tap ${name}`} onPress={() => setTaps((t) => t + 1)} />
      <Pressable
        role="button"
        accessibilityLabel={`push from ${name}`}
        onPress={() => navigation.dispatch(StackActions.push('B', { n: 9 }))}
      />
    </View>
  );
}

/**
 * With no initial state the stack starts at `A`, the first screen declared. The returned ref lets
 * a test dispatch actions from outside any screen.
 */
function renderStack(initialState?: InitialState) {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A">{() => <Page name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{({ route }) => <Page name="B" n={route.params.n} />}</Stack.Screen>
        <Stack.Screen name="C">{() => <Page name="C" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * The root state is undefined until the container has one; the list is then empty.
 */
const routeNames = (ref: ReturnType<typeof renderStack>) =>
  (ref.getRootState()?.routes ?? []).map((route) => route.name);

describe('the web stack navigator', () => {
  it('shows only the top screen and keeps the ones below mounted with their state', () => {
    const ref = renderStack();
    // One tap marks this instance of `A`: if it were mounted again later, its count would be back
    // at 0.
    fireEvent.press(screen.getByLabelText('tap A'));
    expect(screen.getByText('A taps 1 focused')).toBeVisible();

    act(() => ref.dispatch(StackActions.push('B', { n: 1 })));
    expect(screen.getByText('B1 taps 0 focused')).toBeVisible();
    // Below the top, hidden and no longer focused, but not rebuilt.
    expect(screen.getByText('A taps 1', { includeHiddenElements: true })).not.toBeVisible();
    // The same text is found only when hidden elements are included, so the covered screen is
    // hidden from assistive technology as well as from view.
    expect(screen.queryByText('A taps 1')).toBeNull();

    act(() => ref.goBack());
    expect(screen.getByText('A taps 1 focused')).toBeVisible();
    expect(screen.queryByTestId('page-B')).toBeNull();
  });

  // Each row starts from `A` with `B1` above it. A push adds a second `B` even though one is on
  // top, `replace` swaps `B1` for `C`, and both `pop` and `popTo` end at `A`.
  it.each([
    ['push', () => StackActions.push('B', { n: 2 }), ['A', 'B', 'B'], 'B2 taps 0 focused'],
    ['replace', () => StackActions.replace('C'), ['A', 'C'], 'C taps 0 focused'],
    ['pop', () => StackActions.pop(), ['A'], 'A taps 0 focused'],
    ['popTo', () => StackActions.popTo('A'), ['A'], 'A taps 0 focused'],
  ])('applies %s as the stack router does', (_, action, routes, shown) => {
    const ref = renderStack();
    act(() => ref.dispatch(StackActions.push('B', { n: 1 })));
    // A separate `act` lets the first push be rendered before the next action reaches the router.
    act(() => ref.dispatch(action()));
    expect(routeNames(ref)).toEqual(routes);
    expect(screen.getByText(shown)).toBeVisible();
  });

  it('resets to a single fresh screen, so back cannot return', () => {
    const ref = renderStack();
    act(() => ref.dispatch(StackActions.push('B', { n: 1 })));
    // The given list replaces the whole stack; with a single route in it nothing is left to go
    // back to.
    act(() => ref.reset({ index: 0, routes: [{ name: 'C' }] }));
    expect(routeNames(ref)).toEqual(['C']);
    expect(ref.canGoBack()).toBe(false);
    expect(screen.queryByTestId('page-A')).toBeNull();
    expect(screen.getByText('C taps 0 focused')).toBeVisible();
  });

  it('takes actions from a screen through useNavigation', () => {
    const ref = renderStack();
    // The button dispatches from inside the screen, with n set to 9, which is why "B9" shows that
    // this very action arrived.
    fireEvent.press(screen.getByLabelText('push from A'));
    expect(routeNames(ref)).toEqual(['A', 'B']);
    expect(screen.getByText('B9 taps 0 focused')).toBeVisible();
  });

  it('starts from a restored state, as the container gives it from an address', () => {
    // The routes come without keys, and the router completes them. Index 1 puts `B` on top, with
    // `A` below it from the start.
    const ref = renderStack({ index: 1, routes: [{ name: 'A' }, { name: 'B', params: { n: 5 } }] });
    expect(routeNames(ref)).toEqual(['A', 'B']);
    expect(screen.getByText('B5 taps 0 focused')).toBeVisible();
    // `A` was never on top before this step, so it appears with its count at 0 and now gains the
    // focus.
    act(() => ref.goBack());
    expect(screen.getByText('A taps 0 focused')).toBeVisible();
  });
});
