/**
 * @jest-environment jsdom
 */
import { keyValueStore } from '../storage/index.web';
import { keepLanguageChoice, languageChoiceAtOnce, tellPageLanguage } from './index.web';

// The browser's own languages are the library's to read; this file keeps and tells the choice.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'ml' }] }));

it('the choice outlives the clear of every record that a logout or a first start makes', async () => {
  await keyValueStore.setItem('user_id', '{"UserID":1}');
  await keepLanguageChoice('ml');
  await keyValueStore.clear();
  expect(await keyValueStore.getItem('user_id')).toBeNull();
  expect(languageChoiceAtOnce()).toBe('ml');
});

it("tells the page's language to the screen reader", () => {
  tellPageLanguage('ml');
  expect(document.documentElement.lang).toBe('ml');
});
