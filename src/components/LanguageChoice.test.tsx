/*
 * Drives the language pair through the whole app on the sign-in screen, following each press to
 * the texts, the checked radio and the kept choice. The language outlives a single test, so each
 * one ends by going back to English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chooseLanguage } from '../texts/choice';
import { renderApp } from '../test-utils/renderApp';
import { reportNetwork } from '../test-utils/fakeNetwork';
import { __language } from '../test-utils/fakeLanguage';

jest.mock('../platform/network', () => require('../test-utils/fakeNetwork'));

async function showSignIn() {
  await renderApp({ initialState: { routes: [{ name: 'Auth' }] } as never });
  await act(async () => reportNetwork(true));
}

afterEach(async () => {
  // Choosing English is itself recorded by the fake, so the reset has to come after it.
  await act(() => chooseLanguage('en'));
  __language.reset();
});

it('the sign-in screen changes language at once, both ways, and keeps the choice', async () => {
  await showSignIn();
  expect(screen.getByTestId('signin.language.en').props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => fireEvent.press(screen.getByText('മലയാളം')));

  expect(screen.getByPlaceholderText('ഉപയോക്തൃനാമം')).toBeTruthy();
  const login = screen.getByText('ലോഗിൻ');
  expect(screen.queryByText('LOGIN')).toBeNull();
  expect(screen.getByTestId('signin.language.ml').props.accessibilityState).toMatchObject({ checked: true });
  expect(__language.kept()).toBe('ml');
  expect(__language.page()).toBe('ml');
  // Malayalam's marks need the taller line, in the bundled face.
  const drawn = StyleSheet.flatten(login.props.style);
  // The style is flattened first because it may be a nested array; at a font size of 16 the line
  // must be at least 24 high.
  expect(drawn.lineHeight).toBeGreaterThanOrEqual(1.5 * drawn.fontSize);
  expect(drawn.fontFamily).toMatch(/NotoSansMalayalam/);

  await act(async () => fireEvent.press(screen.getByText('English')));
  expect(screen.getByText('LOGIN')).toBeTruthy();
  expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  expect(__language.kept()).toBe('en');
});

it('an English line keeps exactly the style it had', async () => {
  await showSignIn();
  const drawn = StyleSheet.flatten(screen.getByText('LOGIN').props.style);
  // Undefined, not merely different: English text gets no face or line height of its own and keeps
  // the platform's.
  expect(drawn.fontFamily).toBeUndefined();
  expect(drawn.lineHeight).toBeUndefined();
});
