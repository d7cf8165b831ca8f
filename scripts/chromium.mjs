// Finding the system's Chromium and CJK fonts; the browser tests never download a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the `chromium` found on PATH; undefined when there is none. */
export function findChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) return executable(chosen) ? chosen : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, 'chromium');
    if (dir !== '' && executable(file)) return file;
  }
  return undefined;
}

/** Whether fontconfig knows a Noto CJK font (without one, Chinese renders as boxes). */
export function hasCjkFonts() {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return list.status === 0 && /Noto (Sans|Serif) CJK/.test(list.stdout);
}
