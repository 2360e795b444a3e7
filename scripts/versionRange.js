// The three shapes of range that the SDK's bundled list and its template use: exact, ~ (same minor) and
// ^ (same major, or same minor below 1.0). A prerelease version is outside every range; a range's own
// prerelease tag only lowers its floor, which no release version falls under.
function parse(version) {
  return version.split('-')[0].split('.').slice(0, 3).map(Number);
}

function satisfies(version, range) {
  if (version.includes('-')) return false;
  const [major, minor, patch] = parse(version);
  const [rMajor, rMinor, rPatch] = parse(range.replace(/^[~^]/, ''));
  const atLeast = major > rMajor || (major === rMajor && (minor > rMinor || (minor === rMinor && patch >= rPatch)));
  if (range.startsWith('~')) return atLeast && major === rMajor && minor === rMinor;
  if (range.startsWith('^')) return atLeast && major === rMajor && (rMajor > 0 || minor === rMinor);
  return major === rMajor && minor === rMinor && patch === rPatch;
}

module.exports = { satisfies };
