/*
 * Checks the button's three sizes as a user meets them: found by role and name, pressed, and
 * blocked while busy. The window hook is mocked because the `window` size computes its dimensions
 * from it, so a fixed window gives exact numbers to compare.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAppWindow } from '../platform/appWindow';
import { PrimaryButton } from './PrimaryButton';

// Only the hook is replaced; the module's other exports stay real.
jest.mock('../platform/appWindow', () => ({
  ...jest.requireActual('../platform/appWindow'),
  useAppWindow: jest.fn(),
}));

const appWindow = useAppWindow as jest.Mock;

// Set again before each test, so a window size chosen inside one test does not carry into the
// next.
beforeEach(() => appWindow.mockReturnValue({ width: 360, height: 740 }));

describe('PrimaryButton', () => {
  it.each(['form', 'compact', 'window'] as const)('a %s button is a named button that answers a tap', (size) => {
    const onPress = jest.fn();
    render(<PrimaryButton size={size} label="SUBMIT" testID="form.submit" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'SUBMIT' });
    // A button that is never disabled says nothing about it, as before.
    expect(button.props.accessibilityState?.disabled).toBeUndefined();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows its spinner, says it is disabled and ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <PrimaryButton size="compact" label="SUBMIT" testID="t.submit" busy onPress={onPress} />,
    );
    expect(screen.getByTestId('t.submit.spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('t.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('t.submit'));
    expect(onPress).not.toHaveBeenCalled();

    // Passing false differs from leaving `busy` out: the button then carries an accessibility
    // state of disabled false, where a button given neither prop has none.
    rerender(<PrimaryButton size="compact" label="SUBMIT" testID="t.submit" busy={false} onPress={onPress} />);
    expect(screen.queryByTestId('t.submit.spinner')).toBeNull();
    expect(screen.getByTestId('t.submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('t.submit'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a window button by the window, and keeps its touch area a thumb high in a short window', () => {
    // At the usual height of 740 the button would be drawn 46.25 high; 640 brings it to a round
    // 40, further under the minimum of 48.
    appWindow.mockReturnValue({ width: 360, height: 640 });
    render(<PrimaryButton size="window" label="Scan" testID="scan.open" onPress={() => {}} />);
    const touch = StyleSheet.flatten(screen.getByTestId('scan.open').props.style);
    // 640 / 16 = 40 drawn; the touch area grows to 48 and its margins keep the layout as drawn.
    expect(touch).toMatchObject({ height: 48, marginVertical: -4 });
    // The label's text sits inside the coloured View that carries the drawn size, two steps up the
    // tree. Its width is the window's 360 less 80, so 280.
    const drawn = StyleSheet.flatten(screen.getByText('Scan').parent?.parent?.props.style);
    expect(drawn).toMatchObject({ width: 280, height: 40 });
  });
});
