// Told after every request the service answered with a success: the connection works, so whatever waits to
// be sent may go. Kept apart from the client so that what listens does not bring the HTTP library along.
let step: () => void = () => {};

export function whenAnswered(next: () => void) {
  step = next;
}

export function answered() {
  step();
}
