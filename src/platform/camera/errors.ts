/** A capture the person backed out of: a failure like any other, named so the log says which. */
export class CaptureCancelled extends Error {
  constructor() {
    super('The capture was cancelled');
    this.name = 'CaptureCancelled';
  }
}
