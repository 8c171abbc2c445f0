import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ERROR_SNACK_BAR_ACTION_MS, ERROR_SNACK_BAR_MS, ErrorSnackBar, type SnackMessage } from './error_snack_bar';

/** A screen that shows the same failure each time its button is tapped. */
function Host() {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="fail"
        onPress={() => setMessage((last) => ({ text: 'Error: Exception: Down', id: (last?.id ?? 0) + 1 }))}
      >
        <Text>fail</Text>
      </Pressable>
      <ErrorSnackBar message={message} onHide={() => setMessage(null)} bottomOffset={12} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('error snack bar', () => {
  it('goes away after four seconds, counted again from a repeated message', () => {
    render(<Host />);
    fireEvent.press(screen.getByRole('button', { name: 'fail' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ERROR_SNACK_BAR_MS - 1000));
    fireEvent.press(screen.getByRole('button', { name: 'fail' }));
    act(() => jest.advanceTimersByTime(ERROR_SNACK_BAR_MS - 1));
    expect(screen.getByText('Error: Exception: Down')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers its action for longer, and taking it closes the bar first', () => {
    const retry = jest.fn();
    const hide = jest.fn();
    const message: SnackMessage = { text: 'Error: Exception: Down', id: 1, action: { label: 'Try again', onPress: retry } };
    const { rerender } = render(<ErrorSnackBar message={message} onHide={hide} bottomOffset={12} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Exception: Down');
    act(() => jest.advanceTimersByTime(ERROR_SNACK_BAR_MS));
    expect(hide).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<ErrorSnackBar message={{ ...message, id: 2 }} onHide={hide} bottomOffset={12} />);
    act(() => jest.advanceTimersByTime(ERROR_SNACK_BAR_ACTION_MS));
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
