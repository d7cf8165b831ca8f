/*
 * Checks the system name read from user agents and the height arithmetic, without a real screen.
 */
import { bodyHeight, DeviceInfo, platformFromUserAgent } from './device_info';

// Order matters here: the iPhone text also contains "Mac OS X" and the Android one "Linux".
it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15', 'macos'],
  ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
  ['Mozilla/5.0 (Fuchsia) AppleWebKit/537.36', 'fuchsia'],
  ['curl/8.0', undefined],
])('names the system of %s', (ua, name) => {
  expect(platformFromUserAgent(ua)).toBe(name);
});

it('takes the insets and the top bar off the screen height', () => {
  // 800 - 24 - 34 - 56 for the top bar = 686.
  expect(bodyHeight({ height: 800, insetTop: 24, insetBottom: 34 })).toBe(686);
  expect(DeviceInfo.safeAreaHeight(undefined, { height: 844.5, insetTop: 47, insetBottom: 34 })).toBe(707.5);
});
