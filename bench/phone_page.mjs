// The phone the benches measure on: the Pixel 7 of the browser tests (its browser type is not a
// context setting), the same locale, time zone and position, and the app's storage seeded before
// its first script runs.
/* global window, location -- the seed runs in the browser */
import { devices } from '@playwright/test';

/**
 * A new context on the phone and its page, with `seed` written to the app's storage.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {Record<string, string>} seed
 */
export async function openPhonePage(browser, appUrl, seed) {
  const pixel7 = { ...devices['Pixel 7'] };
  delete pixel7.defaultBrowserType;
  const context = await browser.newContext({
    ...pixel7,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 },
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ seedOrigin, entries }) => {
      if (window !== window.top || location.origin !== seedOrigin) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { seedOrigin: new URL(appUrl).origin, entries: seed },
  );
  return { context, page };
}
