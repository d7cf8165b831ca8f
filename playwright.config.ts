import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const CI = Boolean(process.env.CI);
const fakeApiPort = process.env.FAKE_API_PORT || '8787';
const previewPort = process.env.PREVIEW_PORT || '4173';

// Debian's Chromium runs the tests; browsers are never downloaded.
const executablePath = findChromium();
if (executablePath === undefined) {
  throw new Error('No Chromium: install Debian\'s "chromium" (npm test does so as root) or set CHROMIUM_PATH.');
}

// The iPhone 13 viewport, touch and user agent, but on Chromium.
const { defaultBrowserType: _webkit, ...iPhone13 } = devices['iPhone 13'];

export default defineConfig({
  testDir: 'e2e',
  // Tests run in parallel against one fake API and one preview server. They do not interfere:
  // e2e/fixtures.ts gives every test its own namespace of the fake API (a request header on every
  // request of the test's browser context), so each test starts from the fixtures and sees only
  // its own state, request log and faults.
  fullyParallel: true,
  workers: CI ? 4 : undefined,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  globalTimeout: CI ? 45 * 60_000 : undefined,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    // A phone that has granted the app its location, somewhere in Shanghai.
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 },
    launchOptions: {
      executablePath,
      // Headless in a closed network: nothing that phones home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'pixel7', use: { ...devices['Pixel 7'] } },
    { name: 'iphone13', use: { ...iPhone13, browserName: 'chromium' } },
  ],
  webServer: [
    {
      command: 'npx tsx fake-api/main.ts',
      url: `http://127.0.0.1:${fakeApiPort}/__fake/log`,
      env: { FAKE_API_PORT: fakeApiPort },
      reuseExistingServer: !CI,
    },
    {
      // Serves the production build that `npm test` has just made; it does not build.
      command: `npx vite preview --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}/`,
      env: { FAKE_API_PORT: fakeApiPort },
      reuseExistingServer: !CI,
    },
  ],
});
