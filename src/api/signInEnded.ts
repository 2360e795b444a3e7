// Where a refused sign-in leads once its record is gone. The app's root sets it once at start-up, so the
// client knows no navigation; kept apart from the client so the root can set it without loading the HTTP
// library, which the browser build fetches only after the first screen.
let step: () => void = () => {};

export function whenSignInEnded(next: () => void) {
  step = next;
}

export function signInEnded() {
  step();
}
