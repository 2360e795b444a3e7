/*
 * Checks that the dialog's content follows `isVisible`, and that a back press closes it through
 * the caller's setter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { ModalWrapper } from './ModalWrapper';

/**
 * Holds the state the wrapper does not keep: a back press only calls `setIsVisible`, so with a
 * mock setter the dialog would stay open.
 */
function Host({ initiallyVisible }: { initiallyVisible: boolean }) {
  const [isVisible, setIsVisible] = useState(initiallyVisible);
  return (
    <ModalWrapper isVisible={isVisible} setIsVisible={setIsVisible}>
      <Text>Reject reason</Text>
    </ModalWrapper>
  );
}

describe('ModalWrapper', () => {
  it.each([true, false])('with isVisible %p, shows its content exactly then', (isVisible) => {
    render(
      <ModalWrapper isVisible={isVisible} setIsVisible={jest.fn()}>
        <Text>Reject reason</Text>
      </ModalWrapper>,
    );
    expect(screen.queryByText('Reject reason') !== null).toBe(isVisible);
  });

  it('hides on a back press while shown', () => {
    render(<Host initiallyVisible />);
    expect(screen.getByText('Reject reason')).toBeOnTheScreen();
    // The handler passes on the opposite of the current value, here false.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Reject reason')).toBeNull();
  });
});
