/*
 * Drives the mounted SnackHost with fake timers through showSnack, which reaches only hosts
 * already rendered, since an effect registers their listener.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showSnack, SnackHost } from './snack_host';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

describe('SnackHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for its duration, and a newer one replaces it with its own full duration', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SnackHost />
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => showSnack('Share dialog opened', 1000));
    expect(screen.getByRole('alert')).toHaveTextContent('Share dialog opened');

    act(() => jest.advanceTimersByTime(600));
    act(() => showSnack('Second', 1000));
    expect(screen.queryByText('Share dialog opened')).toBeNull();
    // 1,200 ms after the first message, whose 1,000 ms timer would have cleared the second one
    // here had it not been cancelled; the 400 ms below complete the second's own 1,000.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
