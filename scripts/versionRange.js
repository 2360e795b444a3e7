// The shapes of range that the SDK's bundled list, its template and the stack's `engines` use: exact, ~ (same
// minor), ^ (same major, or same minor below 1.0), >= (that version or any later), and alternatives joined by
// ||. A prerelease version is outside every range; a range's own prerelease tag only lowers its floor, which
// no release version falls under.
function parse(version) {
  return version.split('-')[0].split('.').slice(0, 3).map(Number);
}

function atLeast([major, minor, patch], [rMajor, rMinor, rPatch]) {
  return major > rMajor || (major === rMajor && (minor > rMinor || (minor === rMinor && patch >= rPatch)));
}

function satisfiesOne(version, range) {
  const [major, minor] = parse(version);
  const floor = parse(range.replace(/^(~|\^|>=)/, ''));
  const [rMajor, rMinor] = floor;
  const above = atLeast(parse(version), floor);
  if (range.startsWith('>=')) return above;
  if (range.startsWith('~')) return above && major === rMajor && minor === rMinor;
  if (range.startsWith('^')) return above && major === rMajor && (rMajor > 0 || minor === rMinor);
  return above && atLeast(floor, parse(version));
}

function satisfies(version, range) {
  if (version.includes('-')) return false;
  return range
    .split('||')
    .map((r) => r.trim().replace(/^>=\s+/, '>='))
    .some((r) => satisfiesOne(version, r));
}

module.exports = { satisfies };
