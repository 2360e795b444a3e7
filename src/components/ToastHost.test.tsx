/*
 * Drives toasts through the module functions `showToast` and `hideAllToasts` while a mounted
 * ToastHost draws them, and checks placement, colour, announcement, lifetime and distance from the
 * screen's edges. Time is faked, so lifetimes and fades pass only when a test advances the clock.
 * Calls that change what the host shows go inside act, so its render is done before the next
 * check.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setBannerShown } from './safeArea';
import { hideAllToasts, showToast } from './toast';
import { ToastHost } from './ToastHost';

// A toast that times out starts fading on the next render, so its fade runs on timers of its own.
const wait = (ms: number) => {
  // Two separate acts, because the render that starts the fade is committed only when the first
  // one ends; a single longer advance would not run the fade's timers.
  act(() => jest.advanceTimersByTime(ms));
  act(() => jest.advanceTimersByTime(300));
};
/**
 * Flattens style arrays into one object; `index` picks among several toasts with the same test ID.
 */
const styleOf = (testID: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);

beforeEach(() => {
  // Fake timers have to be in place before a toast is shown, or its timeout would run on the real
  // clock.
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ToastHost', () => {
  it('shows nothing and announces nothing before it has mounted', () => {
    // With no host mounted the message is dropped, not queued, so mounting one afterwards does not
    // bring it up.
    showToast('Too early', 'success');
    render(<ToastHost />);
    expect(screen.queryByText('Too early')).toBeNull();
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it.each([
    ['Issue submitted successfully', 'success' as const, 'top' as const, 'rgb(46, 125, 50)'],
    ['Try Again!', 'danger' as const, 'top' as const, 'rgb(211, 47, 47)'],
    ['Hold your device over the QR code', 'normal' as const, 'bottom' as const, '#333'],
  ])('shows "%s" as a %s toast at the %s and says it to the screen reader', (message, type, placement, colour) => {
    render(<ToastHost />);
    act(() => showToast(message, type, placement));
    expect(within(screen.getByTestId(`toast.${placement}`)).getByText(message)).toBeOnTheScreen();
    expect(styleOf(`toast.${type}`).backgroundColor).toBe(colour);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(message);
  });

  it('stacks toasts in the order shown and takes each away after its time', () => {
    render(<ToastHost />);
    act(() => showToast('Try Again!', 'danger'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showToast('Try Again!', 'danger'));
    expect(screen.getAllByText('Try Again!')).toHaveLength(2);

    // The first toast was shown at 0 and the second at 2000. This takes the clock to 5000 and then
    // through the fade to 5300, when the first has gone and the second, 3300 old, is still up.
    wait(3000);
    expect(screen.getAllByText('Try Again!')).toHaveLength(1);
    // On to 7300 and then 7600, past the second toast's time as well. The check after it uses a
    // query, since `getAllByText` throws when nothing matches.
    wait(2000);
    expect(screen.queryByText('Try Again!')).toBeNull();
  });

  it('keeps a toast its own duration', () => {
    render(<ToastHost />);
    act(() => showToast('Hold your device over the QR code', 'normal', 'bottom', 3500));
    act(() => jest.advanceTimersByTime(3400));
    // 3450 in total, just short of the 3500 asked for; the next wait passes it at 3550 and then
    // runs the fade.
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('Hold your device over the QR code')).toBeOnTheScreen();
    wait(100);
    expect(screen.queryByText('Hold your device over the QR code')).toBeNull();
  });

  it('hides every toast on screen at once, and shows the next one', () => {
    render(<ToastHost />);
    act(() => {
      showToast('Issue submitted successfully', 'success');
      showToast('Hold your device over the QR code', 'normal', 'bottom');
    });
    // Hiding and showing in one batch: the hide must take only the toasts already up, and the one
    // requested right after it must survive.
    act(() => {
      hideAllToasts();
      showToast('Try Again!', 'danger');
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Issue submitted successfully')).toBeNull();
    expect(screen.queryByText('Hold your device over the QR code')).toBeNull();
    expect(screen.getByText('Try Again!')).toBeOnTheScreen();
  });

  it('lays the stacks across the app frame, clear of the system bars, and no toast wider than the frame', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <ToastHost />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => showToast('Try Again!', 'danger'));
    // Each stack keeps 10 clear of its inset: 24 + 10 = 34 at the top, 48 + 10 = 58 at the bottom.
    expect(styleOf('toast.top')).toMatchObject({ position: 'absolute', left: 0, right: 0, top: 34 });
    expect(styleOf('toast.bottom')).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 58 });
    expect(styleOf('toast.danger').maxWidth).toBe('90%');
  });

  it('keeps the top stack below the offline banner while it shows, and moves back up when it goes', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 48, left: 0, right: 0 }}>
        <ToastHost />
      </SafeAreaInsetsContext.Provider>,
    );
    act(() => showToast('Try Again!', 'danger'));
    // Sets the shared flag directly, as the banner's effect does, so no NetworkBanner has to be
    // rendered.
    act(() => setBannerShown(true));
    // The banner is its 40 under the status bar's 24; the toast keeps its 10 below that.
    expect(styleOf('toast.top').top).toBe(24 + 40 + 10);
    // Also leaves the flag off at the end; it is set through a module function, so unmounting the
    // host would not reset it.
    act(() => setBannerShown(false));
    expect(styleOf('toast.top').top).toBe(34);
  });
});
