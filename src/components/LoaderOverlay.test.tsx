/*
 * Follows the overlay's modal through a loading cycle and a back press, looking both at what is
 * drawn and at the modal's `visible` prop.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LoaderOverlay } from './LoaderOverlay';

describe('LoaderOverlay', () => {
  it('shows a spinner while loading and nothing otherwise', () => {
    const { rerender } = render(<LoaderOverlay loading={false} />);
    expect(screen.queryByTestId('loader.overlay')).toBeNull();

    rerender(<LoaderOverlay loading />);
    expect(screen.getByTestId('loader.overlay')).toBeOnTheScreen();

    rerender(<LoaderOverlay loading={false} />);
    expect(screen.queryByTestId('loader.overlay')).toBeNull();
    // Kept, hidden, once it has shown: it fades out rather than vanishing.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('stays in place when the back button asks it to close', () => {
    render(<LoaderOverlay loading />);
    // Calls the handler that a back press reaches on the phone; it changes no state, so `visible`
    // stays as `loading` set it.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(screen.getByTestId('loader.overlay')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });
});
