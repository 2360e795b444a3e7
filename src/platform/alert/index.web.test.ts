/**
 * @jest-environment jsdom
 */
import { showAlert } from './index.web';

/**
 * Looks the dialog up anew on each call, so null after a close means the element has really left
 * the document.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const buttons = () => Array.from(dialog()?.querySelectorAll('button') ?? []);
/**
 * The cast hides an undefined result: a text that no button carries makes the click that follows
 * throw.
 */
const button = (text: string) => buttons().find((b) => b.textContent === text) as HTMLButtonElement;
const backdrop = () => document.querySelector<HTMLElement>('[data-testid="alert.backdrop"]') as HTMLElement;
/**
 * Sent from the focused element and bubbling, so the key passes the alert's capturing listener on
 * document before it could reach a page listener.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));

// A test may end with its dialog open, and dialog() takes the first match, so a leftover would be
// found instead of the next test's own.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser alert', () => {
  it('shows the title, the message and the buttons in the order given', () => {
    showAlert('Logout', 'Are you sure? You want to logout?', [{ text: 'Cancel' }, { text: 'Confirm' }]);

    const shown = dialog() as HTMLElement;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(shown.querySelector('h2')?.textContent).toBe('Logout');
    // Follows the id to the element it names, so an attribute pointing at nothing fails too.
    expect(document.getElementById(shown.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Logout');
    expect(document.getElementById(shown.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Are you sure? You want to logout?',
    );
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
  });

  it.each([
    ['no buttons given', undefined],
    ['an empty list', []],
  ])('without a title and with %s, shows the message and one dismiss button', (_, given) => {
    showAlert(undefined, 'Please enter your Username!', given, { cancelable: false });

    expect(dialog()?.querySelector('h2')).toBeNull();
    expect(dialog()?.textContent).toContain('Please enter your Username!');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    button('OK').click();
    expect(dialog()).toBeNull();
  });

  it('runs the pressed button handler once, closes, and leaves the other handlers alone', () => {
    const cancel = jest.fn();
    // The expectation runs inside the handler, because close removes the dialog before it calls
    // onPress.
    const confirm = jest.fn(() => expect(dialog()).toBeNull());
    showAlert('Logout', 'Are you sure? You want to logout?', [
      { text: 'Cancel', onPress: cancel },
      { text: 'Confirm', onPress: confirm },
    ]);

    // Held in a variable because the lookup goes through the open dialog and would find nothing
    // after the first click. The second click lands on the detached button, where the closed flag
    // stops it from running the handler again.
    const confirmButton = button('Confirm');
    confirmButton.click();
    confirmButton.click();

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('when not cancelable, stays through Escape and clicks outside or on its own text', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    showAlert(
      'Logout',
      'Are you sure? You want to logout?',
      [
        { text: 'Cancel', onPress: cancel },
        { text: 'Confirm', onPress: confirm },
      ],
      { cancelable: false },
    );

    // Three ways out that must all fail: the key, a click on the backdrop itself, and a click on
    // the dialog that bubbles up to the backdrop.
    press('Escape');
    backdrop().click();
    (dialog() as HTMLElement).click();

    expect(dialog()).not.toBeNull();
    expect(cancel).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();

    button('Cancel').click();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Escape', () => press('Escape')],
    ['a click outside', () => backdrop().click()],
  ])('when cancelable, closes on %s without running a handler', (_, dismiss) => {
    const ok = jest.fn();
    showAlert(undefined, 'Please enable camera permission in device settings.', [{ text: 'OK', onPress: ok }]);
    // Even a cancelable alert ignores this click: it bubbles to the backdrop, but its target is
    // the dialog.
    (dialog() as HTMLElement).click();
    expect(dialog()).not.toBeNull();

    dismiss();

    expect(dialog()).toBeNull();
    expect(ok).not.toHaveBeenCalled();
  });

  it('keeps Escape from the page under it and gives focus back when it closes', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // Stands for a shortcut of the page, listening on document in the bubbling phase; the alert's
    // capturing listener has to stop the keys before they get here.
    const pageKeys = jest.fn();
    document.addEventListener('keydown', pageKeys);

    showAlert('Logout', 'Are you sure? You want to logout?', [{ text: 'Cancel' }, { text: 'Confirm' }], {
      cancelable: false,
    });
    // Focus starts on the last of the two buttons, index 1. Tab gives (1 + 1) % 2 = 0, Cancel;
    // Shift+Tab gives (0 + 1) % 2 = 1, Confirm again.
    expect(document.activeElement).toBe(button('Confirm'));
    press('Tab');
    expect(document.activeElement).toBe(button('Cancel'));
    press('Tab', true);
    expect(document.activeElement).toBe(button('Confirm'));
    press('Escape');
    expect(pageKeys).not.toHaveBeenCalled();

    button('Cancel').click();
    expect(document.activeElement).toBe(field);
    // Emptying the body after each test does not remove listeners on document, so this one is
    // taken off by hand.
    document.removeEventListener('keydown', pageKeys);
  });
});
