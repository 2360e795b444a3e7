/*
 * Checks that the foreground-service notification follows the chosen language. The service starts
 * in Malayalam, and the later switch to English reaches the notification through the listener that
 * startLocationService registers.
 */
import { retitleForegroundService, startForegroundService } from '../platform/foregroundService';
import { chooseLanguage } from '../texts/choice';
import { startLocationService } from './locationReport';

// The chosen language outlives a test, so it is put back to English.
afterEach(() => chooseLanguage('en'));

it('the notification is written in the language shown, and rewritten when another is chosen', async () => {
  await chooseLanguage('ml');
  startLocationService();
  expect(startForegroundService).toHaveBeenCalledWith({
    id: 144,
    title: 'ലൊക്കേഷൻ സേവനം',
    message: 'നിങ്ങൾ 7 am മുതൽ 11:59 pm വരെ ഓൺലൈനാണ്',
  });
  await chooseLanguage('en');
  expect(retitleForegroundService).toHaveBeenLastCalledWith({
    id: 144,
    title: 'Foreground Service',
    message: 'you are online between 7 am to 11:59 pm',
  });
});
