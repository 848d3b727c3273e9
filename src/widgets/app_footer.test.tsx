/*
 * Renders the footer inside a safe area and checks which buttons it shows, what a press runs and
 * how a touch looks. Presses and touches are separate steps: fireEvent.press runs an action, while
 * touchDown only puts a finger down, so the pressed style can be seen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { metrics, touchDown } from '../test_support';
import { AppFooter, type AppFooterProps } from './app_footer';

/**
 * The bottom inset of 34 stands for the system bar and reappears in the padding checked by the
 * layout test.
 */
function renderFooter(props: AppFooterProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics({ bottom: 34 })}>
      <AppFooter {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * Labels come in the order of the rendered tree, which lets a test check the buttons' order as
 * well as their presence.
 */
const names = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
const button = (name: string) => screen.getByRole('button', { name });
const FEEDBACK = { backgroundColor: 'rgba(0, 0, 0, 0.12)' };

describe('AppFooter', () => {
  it.each([
    [false, ['Home', 'Search']],
    [true, ['Back', 'Home', 'Search']],
  ])('showBackButton %s shows %j in this order', (showBackButton, expected) => {
    renderFooter({ showBackButton });
    expect(names()).toEqual(expected);
  });

  it.each([
    ['Back', 'onBackPressed'],
    ['Home', 'onHomePressed'],
    ['Search', 'onSearchPressed'],
  ] as const)('%s runs %s and nothing else', (name, option) => {
    const actions = { onBackPressed: jest.fn(), onHomePressed: jest.fn(), onSearchPressed: jest.fn() };
    renderFooter({ showBackButton: true, ...actions });
    fireEvent.press(button(name));
    // Every action is counted, so a press that also ran a neighbour's action would fail.
    for (const [key, action] of Object.entries(actions)) expect(action).toHaveBeenCalledTimes(key === option ? 1 : 0);
  });

  it('gives Back touch feedback even without an action, and its tap reaches no other button', () => {
    const others = { onHomePressed: jest.fn(), onSearchPressed: jest.fn() };
    renderFooter({ showBackButton: true, ...others });
    expect(button('Back')).toBeEnabled();
    // The style must be absent at rest, or finding it after the touch would prove nothing.
    expect(button('Back')).not.toHaveStyle(FEEDBACK);
    touchDown(button('Back'));
    expect(button('Back')).toHaveStyle(FEEDBACK);
    // No onBackPressed was passed, so this press has no action of its own and must not end up in
    // another button's.
    fireEvent.press(button('Back'));
    expect(others.onHomePressed).not.toHaveBeenCalled();
    expect(others.onSearchPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['Home', 'Search', { onSearchPressed: jest.fn() }],
    ['Search', 'Home', { onHomePressed: jest.fn() }],
  ])('leaves %s without an action inert (no feedback), while %s with one stays live', (inert, live, actions) => {
    // Only the live button gets an action, which is what separates the two.
    renderFooter({ showBackButton: false, ...actions });
    expect(button(live)).toBeEnabled();
    const target = button(inert);
    expect(target).toBeDisabled();
    // Nothing there answers a touch.
    expect(target.props.onStartShouldSetResponder).toBeUndefined();
    // The touch is sent to the disabled button all the same, to show that its style stays
    // unchanged.
    touchDown(target);
    expect(target).not.toHaveStyle(FEEDBACK);
  });

  it('lays the buttons out evenly with room for the system bar at the bottom', () => {
    renderFooter({ showBackButton: false });
    const bar = screen.getByTestId('app-footer');
    // The bottom padding of 42 is the inset of 34 plus 8, the same 8 as at the top.
    expect(bar).toHaveStyle({ flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8, paddingBottom: 42 });
    expect(button('Home')).toHaveStyle({ paddingHorizontal: 16, paddingVertical: 8 });
  });
});
