/*
 * Runs safeIcon on made-up families whose font loader is a mock, to check what is drawn before,
 * after and without the font. Each test gets its own family from familyFailing, renders through
 * shown so that loading settles, and then counts loader calls and looks for the glyph as text. A
 * fake network module lets a test report the connection lost and back, which is what prompts a
 * failed font to be fetched again.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { reportNetwork } from '../../test-utils/fakeNetwork';
import { safeIcon } from '.';

// Jest lifts this call above the imports, so the factory has to require the fake itself.
jest.mock('../../platform/network', () => require('../../test-utils/fakeNetwork'));

/**
 * The code that familyFailing maps 'bin' to; finding this character means the glyph was drawn.
 */
const GLYPH = String.fromCodePoint(0xe900);
let families = 0;
// Icons are kept from the screen reader, and so from the queries that stand in for it.
const ALL = { includeHiddenElements: true };

/** Renders, then lets the font's loading settle. */
async function shown(element: React.ReactElement) {
  const utils = render(element);
  // An empty async act lets pending promises resolve and the renders they cause finish.
  await act(async () => {});
  return utils;
}

/** A family of its own for each test, with a font that fails the first `failures` times it is fetched. */
function familyFailing(failures: number) {
  // A new font name each time, so nothing kept under a font's name carries over from one test to
  // the next.
  families += 1;
  const Family = createIconSet({ bin: 0xe900 }, `test-font-${families}`, 'test-font.ttf');
  let left = failures;
  const loadFont = jest.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new Error('A network error occurred.');
    }
  });
  // Set before safeIcon is called, since that passes the family to iconFont at once.
  Family.loadFont = loadFont;
  return { Icon: safeIcon(Family), loadFont };
}

it('an icon whose font cannot be fetched is blank but keeps its handler, and is drawn once the network returns', async () => {
  const { Icon, loadFont } = familyFailing(1);
  const onPress = jest.fn();
  // An icon with onPress is not hidden from the screen reader, so this test can query without ALL.
  await shown(<Icon name="bin" size={20} testID="icon" onPress={onPress} />);
  expect(screen.queryByText(GLYPH)).toBeNull();
  fireEvent.press(screen.getByTestId('icon'));
  expect(onPress).toHaveBeenCalledTimes(1);

  // The report of the present state is no reason to fetch again; coming back online is.
  await act(async () => reportNetwork(true));
  expect(loadFont).toHaveBeenCalledTimes(1);
  await act(async () => reportNetwork(false));
  await act(async () => reportNetwork(true));
  expect(loadFont).toHaveBeenCalledTimes(2);
  expect(screen.getByText(GLYPH)).toBeTruthy();
});

it('icons of one family mounted together fetch the font once', async () => {
  const { Icon, loadFont } = familyFailing(0);
  await shown(
    <>
      <Icon name="bin" />
      <Icon name="bin" />
      <Icon name="bin" />
    </>,
  );
  expect(screen.getAllByText(GLYPH, ALL)).toHaveLength(3);
  expect(loadFont).toHaveBeenCalledTimes(1);
});

it('a font that keeps failing is tried again when a screen shows the icon anew, never in a loop', async () => {
  const { Icon, loadFont } = familyFailing(2);
  // The first mount uses up one failure and the second mount the other, which makes two calls; the
  // third, after the reconnection, succeeds.
  (await shown(<Icon name="bin" />)).unmount();
  await shown(<Icon name="bin" />);
  expect(loadFont).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(GLYPH, ALL)).toBeNull();
  await act(async () => reportNetwork(false));
  await act(async () => reportNetwork(true));
  expect(loadFont).toHaveBeenCalledTimes(3);
  expect(screen.getByText(GLYPH, ALL)).toBeTruthy();
});

// The last column tells whether the icon is hidden: a label or a press handler makes safeIcon
// leave the hiding props out.
it.each([
  ['a plain icon, as inside a button', {}, true],
  ['an icon with a name of its own', { accessibilityLabel: 'Bin' }, false],
  ['an icon that is itself the control', { onPress: () => undefined }, false],
])('%s: kept from the screen reader %s', async (_what, props, hidden) => {
  const { Icon } = familyFailing(0);
  await shown(<Icon name="bin" {...props} />);
  expect(screen.getByText(GLYPH, ALL)).toBeTruthy();
  // The plain query skips hidden elements, so null here, after the line above found the glyph,
  // means hidden and not absent.
  expect(screen.queryByText(GLYPH) === null).toBe(hidden);
});
