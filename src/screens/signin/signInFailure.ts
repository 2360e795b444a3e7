import { clockText } from '../../formats/dateTime';
import { SignInPaused } from '../../store/signin/operations';
import { t } from '../../texts';
import { en } from '../../texts/en';

export const WRONG_CREDENTIALS = en.signin.wrongCredentials;

const MINUTE_MS = 60_000;

const dayOf = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/**
 * When the wait ends, as a clock time: a line that said "in about 10 minutes" would still say so ten
 * minutes later. Rounded up to the minute, so nobody is told to try too soon.
 */
function retryTimeInWords(retryAt: number, now: number): string {
  const at = new Date(Math.ceil(retryAt / MINUTE_MS) * MINUTE_MS);
  const clock = clockText(at.getHours(), at.getMinutes());
  const today = new Date(now);
  if (dayOf(at) === dayOf(today)) return t('signin.atTime', { clock });
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return dayOf(at) === dayOf(tomorrow) ? t('signin.tomorrowAt', { clock }) : t('signin.later');
}

/** The line under the fields after a failed sign-in. */
export function signInFailureText(error: unknown, now: number = Date.now()): string {
  if (!(error instanceof SignInPaused)) return t('signin.wrongCredentials');
  const when = error.retryAt === null ? t('signin.later') : retryTimeInWords(error.retryAt, now);
  return t('signin.tooManyAttempts', { when });
}
