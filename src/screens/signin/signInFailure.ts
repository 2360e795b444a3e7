import { SignInPaused } from '../../store/signin/operations';

import { en } from '../../texts/en';
import { t } from '../../texts';

export const WRONG_CREDENTIALS = en.signin.wrongCredentials;

const MINUTE = 60;
const HOUR = 60 * MINUTE;

/** How long a wait is, said as a person would say it; rounded up, so nobody is told to try too soon. */
function waitInWords(seconds: number): string {
  if (seconds <= 10) return t('signin.inSeconds');
  if (seconds < MINUTE) return t('signin.inUnderMinute');
  if (seconds < 90 * MINUTE) {
    const minutes = Math.ceil(seconds / MINUTE);
    return minutes === 1 ? t('signin.inAMinute') : t('signin.inMinutes', { count: minutes });
  }
  const hours = Math.ceil(seconds / HOUR);
  return hours === 1 ? t('signin.inAnHour') : t('signin.inHours', { count: hours });
}

/** The line under the fields after a failed sign-in. */
export function signInFailureText(error: unknown): string {
  if (!(error instanceof SignInPaused)) return t('signin.wrongCredentials');
  const when = error.retryAfterSeconds === null ? t('signin.later') : waitInWords(error.retryAfterSeconds);
  return t('signin.tooManyAttempts', { when });
}
