/*
 * Runs checkVersion over a table in which each row gives the installed name and build, the
 * server's name and code, and the expected answer. For example 1.2.0 against 1.10.0 is newer,
 * since the parts compare as numbers (2 < 10) and not as text.
 */
import { describe, expect, it } from 'vitest';
import { checkVersion } from './check_version';

describe('checkVersion', () => {
  it.each([
    // installed, build, server name, server code, newer
    ['1.2.0', '5', '1.2.0', 6, true],
    ['1.2.0', '5', '1.2.0', 5, false],
    ['1.2.0', '5', '1.2.0', 4, false],
    ['1.2.0', '5', '1.2.0', undefined, false],
    ['1.2.0', 'x5', '1.2.0', 6, false],
    ['1.2.0', '5', '1.10.0', undefined, true],
    ['1.2.0', '5', '1.2', 9, false],
    ['1.2.0', '5', '1.1.9', 9, false],
    ['1.2.0', '5', '2.0.0', 1, true],
    ['1.02', '5', '1.2', 9, false],
    ['1.2.0', '5', undefined, 9, false],
    ['1.2.0', '5', '1.3.0-beta', 9, false],
    ['1.2.0-beta', '5', '1.3.0', 9, false],
    ['1.2.0', '5', '', 9, false],
  ])('installed %s (%s) against %s (%s): %s', (version, build, versionName, versionCode, newer) => {
    // With equal names the code decides, so build 5 is older than code 6 but not older than 5 or
    // 4.
    expect(checkVersion({ version, build }, { versionName, versionCode })).toBe(newer);
  });
});
