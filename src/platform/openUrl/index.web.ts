// Browser build: a new tab, so the app's own page stays where it was. Phone twin: index.ts.

/** Fails when the browser refuses to open a tab (a pop-up blocker, for one). */
export async function openUrl(url: string): Promise<void> {
  if (!url) throw new Error('No address to open');
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser did not open the address');
  // The opened page gets no handle on ours.
  tab.opener = null;
}
