/**
 * The Android version of a release, from package.json's version. The store orders builds
 * by `versionCode` alone and refuses one that does not grow, so the code packs the three
 * parts with room for 999 of each: 1.2.3 becomes 1002003, and every later version gets a
 * larger code. A pre-release or build suffix has no place in that order and is refused.
 */
export interface AndroidVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

// Play takes codes up to 2100000000, so the major version stays at or below 2099.
const maxMajor = 2099;
const maxPart = 999;

export function androidVersion(version: string): AndroidVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version);
  if (!match) {
    throw new Error(`package.json version "${version}" is not a plain major.minor.patch`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (major > maxMajor || minor > maxPart || patch > maxPart) {
    throw new Error(`package.json version "${version}" has a part too large for a version code`);
  }
  const versionCode = major * 1_000_000 + minor * 1_000 + patch;
  if (versionCode === 0) {
    throw new Error('package.json version 0.0.0 gives no version code: the store starts at 1');
  }
  return { versionName: version, versionCode };
}
