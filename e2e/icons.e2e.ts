import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openSignIn, typeCredentials } from './support/people';

// The names the icon families' fonts are registered under.
const FAMILIES = [
  'anticon',
  'entypo',
  'feather',
  'FontAwesome',
  'ionicons',
  'material-community',
  'material',
  'octicons',
];

type Shown = { family: string; glyph: string; drawn: boolean };

/**
 * Every icon the page shows, with whether its font drew its glyph: drawn in that font, the glyph must leave ink
 * and differ from what the same font draws for a character it lacks.
 */
function iconsShown(page: Page): Promise<Shown[]> {
  return page.evaluate((families) => {
    const draw = (text: string, family: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const g = canvas.getContext('2d')!;
      g.font = `48px "${family}"`;
      g.fillText(text, 8, 56);
      return g.getImageData(0, 0, 64, 64).data;
    };
    const shown: Shown[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const text = element.textContent ?? '';
      if (element.children.length > 0 || text.length === 0 || element.getBoundingClientRect().width === 0) continue;
      const family = getComputedStyle(element).fontFamily.replace(/"/g, '');
      if (!families.includes(family)) continue;
      const glyph = draw(text, family);
      const lacking = draw(String.fromCodePoint(0xe000), family);
      const ink = glyph.some((value, i) => i % 4 === 3 && value > 0);
      shown.push({
        family,
        glyph: text.codePointAt(0)!.toString(16),
        drawn: ink && glyph.some((value, i) => value !== lacking[i]),
      });
    }
    return shown;
  }, FAMILIES);
}

const drawnFamilies = async (page: Page) =>
  [...new Set((await iconsShown(page)).filter((icon) => icon.drawn).map((icon) => icon.family))].sort();

test('icons are drawn from fonts of their few glyphs, and the build comes compressed and kept', async ({
  page,
  service,
}) => {
  const fetched: { path: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (response) => {
    const headers = response.headers();
    fetched.push({
      path: new URL(response.url()).pathname,
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });

  await openSignIn(page, service);
  // The eye of the password field, in both its states.
  await expect.poll(() => iconsShown(page)).toEqual([{ family: 'ionicons', glyph: 'f2e8', drawn: true }]);
  await page.getByTestId('signin.eye').click();
  await expect.poll(() => iconsShown(page)).toEqual([{ family: 'ionicons', glyph: 'f2ea', drawn: true }]);

  // The one font the sign-in screen asked for is the eye's family, cut down to its glyphs.
  const fonts = fetched.filter((f) => f.path.endsWith('.ttf'));
  expect(fonts.map((f) => f.path)).toEqual([
    expect.stringMatching(/^\/assets\/src\/components\/icons\/sets\/Ionicons\.[0-9a-f]{32}\.ttf$/),
  ]);
  // The bundle and the font come compressed, under names a browser keeps for good; the page is asked again.
  const scripts = fetched.filter((f) => f.path.startsWith('/_expo/static/js/'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of [...scripts, ...fonts]) {
    expect(file, file.path).toMatchObject({
      encoding: expect.stringMatching(/^(br|gzip)$/),
      cache: 'public, max-age=31536000, immutable',
    });
  }
  expect(fetched.find((f) => f.path === '/')).toMatchObject({ cache: 'no-cache' });

  await typeCredentials(page, 'kiran');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByTestId('activity.submit')).toBeVisible();
  await page.locator('[data-testid="header.menu"]:visible').click();
  await expect(page.getByTestId('drawer.content')).toBeVisible();
  // The menu's bars, and the drawer's entries from three more families.
  await expect.poll(() => drawnFamilies(page)).toEqual(['FontAwesome', 'feather', 'material', 'octicons']);
  expect((await iconsShown(page)).filter((icon) => !icon.drawn)).toEqual([]);
  expect(
    fetched.filter((f) => f.path.endsWith('.ttf') && !f.path.startsWith('/assets/src/components/icons/sets/')),
  ).toEqual([]);
});
