// Browser build: there is no crash reporter for the page, so the error goes to the page's console, where the
// browser's own tools show it. Phone twin: index.ts.

/** Records an error that a screen threw while drawing; never throws itself. */
export function reportCrash(error: Error, where: string): void {
  console.error(`The ${where} area stopped on an error`, error);
}
