// Browser build: a page has no status bar to hide, so this takes the phone's one prop and draws nothing (as
// expo-status-bar's own browser file does, whose types take no props at all). Phone twin: index.ts.
export function StatusBar(_props: { hidden?: boolean }): null {
  return null;
}
