import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFooter, type AppFooterProps } from './app_footer';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

function renderFooter(props: AppFooterProps) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppFooter {...props} />
    </SafeAreaProvider>,
  );
}

const names = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
const button = (name: string) => screen.getByRole('button', { name });
const FEEDBACK = { backgroundColor: 'rgba(0, 0, 0, 0.12)' };

/** A finger coming down on the element, as the responder system reports it. */
function touchDown(element: ReturnType<typeof button>) {
  const nativeEvent = { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0, touches: [] };
  act(() => {
    fireEvent(element, 'responderGrant', {
      persist: () => undefined,
      nativeEvent: { ...nativeEvent, timestamp: Date.now() },
      dispatchConfig: { registrationName: 'onResponderGrant' },
    });
  });
}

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
    for (const [key, action] of Object.entries(actions)) expect(action).toHaveBeenCalledTimes(key === option ? 1 : 0);
  });

  it('gives Back touch feedback even without an action', () => {
    renderFooter({ showBackButton: true });
    expect(button('Back')).toBeEnabled();
    expect(button('Back')).not.toHaveStyle(FEEDBACK);
    touchDown(button('Back'));
    expect(button('Back')).toHaveStyle(FEEDBACK);
    fireEvent.press(button('Back'));
  });

  it.each([
    ['Home', 'Search', { onSearchPressed: jest.fn() }],
    ['Search', 'Home', { onHomePressed: jest.fn() }],
  ])('leaves %s without an action inert (no feedback), while %s with one stays live', (inert, live, actions) => {
    renderFooter({ showBackButton: false, ...actions });
    expect(button(live)).toBeEnabled();
    const target = button(inert);
    expect(target).toBeDisabled();
    // Nothing there answers a touch.
    expect(target.props.onStartShouldSetResponder).toBeUndefined();
    touchDown(target);
    expect(target).not.toHaveStyle(FEEDBACK);
  });

  it('lays the buttons out evenly with room for the system bar at the bottom', () => {
    renderFooter({ showBackButton: false });
    const bar = screen.getByTestId('app-footer');
    expect(bar).toHaveStyle({ flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8, paddingBottom: 42 });
    expect(button('Home')).toHaveStyle({ paddingHorizontal: 16, paddingVertical: 8 });
  });
});
