// The English texts, as the app has always shown them: the default, and with en.signedIn.ts the shape every
// other catalogue follows (ml.ts is typed by both, so a key missing there fails the type check and
// texts.test.ts). `{{name}}` is filled in when the text is shown. This file holds what the screens before
// sign-in show, and is part of the page's first script; the signed-in screens' texts come with their chunk.
import type { enSignedIn } from './en.signedIn';

export const en = {
  language: {
    choose: 'Language',
    en: 'English',
    ml: 'മലയാളം',
  },
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    loading: 'Loading',
    tryAgain: 'Try again',
    offline: 'No Internet Connection',
    crashMessage: 'Something went wrong and this screen stopped; nothing saved on this phone was lost.',
    startAgain: 'Start again',
    partNotLoaded: 'This part of the app could not be loaded. Check the connection and try again.',
  },
  startup: {
    permissionTitle: 'Background Location Permission',
    permissionWhy: 'To enhance your app routes allow\nOrlivan to track your location all of the time.',
    permissionCollects: 'Orlivan collects data to optimize user routes.',
    deny: 'Deny',
    accept: 'Accept',
    fineTitle: 'Orlivan',
    fineMessage: 'Orlivan needs access to your location',
    askLater: 'Ask Me Later',
    backgroundMessage: 'Orlivan need access to your location',
  },
  signin: {
    username: 'Username',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    login: 'LOGIN',
    enterUsername: 'Please enter your Username!',
    enterPassword: 'Please enter your Password!',
    wrongCredentials: 'Please enter your registered username and password!',
    tooManyAttempts: 'Too many attempts. Try again {{when}}.',
    later: 'later',
    atTime: 'at {{clock}}',
    tomorrowAt: 'tomorrow at {{clock}}',
  },
  notification: {
    title: 'Foreground Service',
    message: 'you are online between {{from}} to {{to}}',
  },
};

/** Every text of the app: what any language's catalogue holds. */
export type Catalogue = typeof en & typeof enSignedIn;
