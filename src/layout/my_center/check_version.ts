/**
 * Whether the server names a newer version than the one installed. Equal version names
 * compare the build numbers; otherwise the names compare part by part as whole numbers.
 * Anything that cannot be compared (no name or code, different part counts, a part that is
 * not a whole number such as "0-beta") counts as not newer, so the check stays quiet.
 */
import type { AppVersion } from '../../bean/response/about_us_response';
import type { InstalledVersion } from '../../utils/installed_version';

const WHOLE = /^\d+$/;

export function checkVersion(installed: InstalledVersion, server: Pick<AppVersion, 'versionName' | 'versionCode'>): boolean {
  const name = server.versionName;
  if (installed.version === name) {
    const code = server.versionCode;
    if (code === undefined || code === null || !WHOLE.test(installed.build)) return false;
    return Number(installed.build) < code;
  }
  if (name === undefined || name === null) return false;
  const mine = installed.version.split('.');
  const theirs = name.split('.');
  if (mine.length !== theirs.length) return false;
  if (![...mine, ...theirs].every((part) => WHOLE.test(part))) return false;
  for (let i = 0; i < mine.length; i++) {
    const a = Number(mine[i]);
    const b = Number(theirs[i]);
    if (a !== b) return a < b;
  }
  return false;
}
