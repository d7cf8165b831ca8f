/*
 * Checks which import failures yield a chunk address that can be fetched anew, and which yield
 * undefined so that the original failure stands.
 */
import { failedChunk } from './preloaded_lazy';

// Each row holds a label, the error and the expected address. The match stops before `?`, so
// `news-A.js?retry=3` gives `news-A.js`; `x/news-A.js` still has a slash after the folder is cut
// off, so it is refused.
it.each([
  ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/news-OMu8jGeF.js'), 'https://localhost/assets/news-OMu8jGeF.js'],
  ['Firefox', new TypeError('error loading dynamically imported module: https://localhost/assets/about_us-D1.js'), 'https://localhost/assets/about_us-D1.js'],
  ['a chunk asked for anew before', new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/news-A.js?retry=3'), 'https://localhost/assets/news-A.js'],
  ['WebKit, which names no address', new TypeError('Importing a module script failed.'), undefined],
  ['a style sheet that failed', new Error('Unable to preload CSS for https://localhost/assets/news-B.css'), undefined],
  ['not an error', 'offline', undefined],
  ['a chunk of another site', new TypeError('Failed to fetch dynamically imported module: https://cdn.test/assets/news-A.js'), undefined],
  ['a chunk outside the code folder', new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/x/news-A.js'), undefined],
])('the chunk a failed import names: %s', (_, error, address) => {
  // The folder is passed in because the default depends on where the module itself is served.
  expect(failedChunk(error, 'https://localhost/assets/')).toBe(address);
});
