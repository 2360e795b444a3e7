// A photo's path and its "file://" address turn into each other here and nowhere else. The camera gives a
// path and the stamping takes one and gives one; the Base64 reader is handed the stamped copy's address,
// made once, which the record, the route and the preview then carry as it is. Where a library speaks in
// addresses (the phone's camera and marker), its call turns them through these two.
const SCHEME = 'file://';

/** The path of a "file://" address, or the text itself when it has no scheme. */
export function pathOf(pathOrUri: string): string {
  return pathOrUri.startsWith(SCHEME) ? pathOrUri.slice(SCHEME.length) : pathOrUri;
}

/** The "file://" address of a path; an address that already has the scheme is given back as it is. */
export function fileUri(pathOrUri: string): string {
  return pathOrUri.startsWith(SCHEME) ? pathOrUri : `${SCHEME}${pathOrUri}`;
}
