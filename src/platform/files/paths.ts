/** The path of a "file://" address, or the text itself when it has no scheme. */
export function pathOf(pathOrUri: string): string {
  return pathOrUri.startsWith('file://') ? pathOrUri.slice('file://'.length) : pathOrUri;
}
