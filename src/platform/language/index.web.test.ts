/**
 * @jest-environment jsdom
 */
import { keyValueStore } from '../storage/index.web';
import { deviceLanguages, keepLanguageChoice, languageChoiceAtOnce, tellPageLanguage } from './index.web';

it('the choice outlives the clear of every record that a logout or a first start makes', async () => {
  await keyValueStore.setItem('user_id', '{"UserID":1}');
  await keepLanguageChoice('ml');
  await keyValueStore.clear();
  // Proves that the clear really removed a record; without this, the choice still being there
  // would show nothing.
  expect(await keyValueStore.getItem('user_id')).toBeNull();
  expect(languageChoiceAtOnce()).toBe('ml');
});

it("tells the page's language to the screen reader", () => {
  tellPageLanguage('ml');
  expect(document.documentElement.lang).toBe('ml');
});

// Each tag is cut at its first hyphen and the order stays, so 'ml-IN' before 'en-GB' gives 'ml'
// before 'en'.
it.each([
  [
    ['ml-IN', 'en-GB'],
    ['ml', 'en'],
  ],
  [['en-US'], ['en']],
])('reads the browser languages %j as %j', (languages, codes) => {
  // The property is read-only, so its getter is replaced; deviceLanguages reads it afresh at each
  // call.
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  expect(deviceLanguages()).toEqual(codes);
});
