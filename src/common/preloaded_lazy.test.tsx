import { failedChunk } from './preloaded_lazy';

it.each([
  ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/news-OMu8jGeF.js'), 'http://127.0.0.1:4173/assets/news-OMu8jGeF.js'],
  ['Firefox', new TypeError('error loading dynamically imported module: https://localhost/assets/about_us-D1.js'), 'https://localhost/assets/about_us-D1.js'],
  ['a chunk asked for anew before', new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/news-A.js?retry=3'), 'https://localhost/assets/news-A.js'],
  ['WebKit, which names no address', new TypeError('Importing a module script failed.'), undefined],
  ['a style sheet that failed', new Error('Unable to preload CSS for https://localhost/assets/news-B.css'), undefined],
  ['not an error', 'offline', undefined],
])('the chunk a failed import names: %s', (_, error, address) => {
  expect(failedChunk(error)).toBe(address);
});
