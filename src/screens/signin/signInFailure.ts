import { SignInPaused } from '../../store/signin/operations';

export const WRONG_CREDENTIALS = 'Please enter your registered username and password!';

const MINUTE = 60;
const HOUR = 60 * MINUTE;

/** How long a wait is, said as a person would say it; rounded up, so nobody is told to try too soon. */
function waitInWords(seconds: number): string {
  if (seconds <= 10) return 'in a few seconds';
  if (seconds < MINUTE) return 'in less than a minute';
  if (seconds < 90 * MINUTE) {
    const minutes = Math.ceil(seconds / MINUTE);
    return minutes === 1 ? 'in about a minute' : `in about ${minutes} minutes`;
  }
  const hours = Math.ceil(seconds / HOUR);
  return hours === 1 ? 'in about an hour' : `in about ${hours} hours`;
}

/** The line under the fields after a failed sign-in. */
export function signInFailureText(error: unknown): string {
  if (!(error instanceof SignInPaused)) return WRONG_CREDENTIALS;
  const when = error.retryAfterSeconds === null ? 'later' : waitInWords(error.retryAfterSeconds);
  return `Too many attempts. Try again ${when}.`;
}
