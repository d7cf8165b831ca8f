/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

/**
 * The start picture in index.html needs none of the app's code: the entry script and the modules
 * it preloads are fetched at low priority, so the picture is fetched and drawn first.
 */
function codeAfterStartPicture(): Plugin {
  return {
    name: 'code-after-start-picture',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g, '<$1 fetchpriority="low"'),
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const fakeApi = `http://127.0.0.1:${env.FAKE_API_PORT || '8787'}`;
  // The API lives under "/qlx"; the map service and test pages of the fake API are proxied too.
  const proxy = {
    '/qlx': { target: fakeApi, changeOrigin: false },
    '/v3': { target: fakeApi },
    '/fake-web': { target: fakeApi },
  };
  return {
    plugins: [react(), codeAfterStartPicture()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.PREVIEW_PORT || 4173), strictPort: true, proxy },
    build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
    test: {
      globals: true,
      testTimeout: 15000,
      // A passing run prints only the summary; a failing one each failure with what it wrote.
      reporters: [['minimal', { silent: false }]],
      // The app's tests run in jsdom with the UI setup; the fake API's in plain Node.
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            // The console guard comes first: its hooks then run after the others' clean-up.
            setupFiles: ['./src/test/console_guard.ts', './vitest.setup.ts'],
            include: ['src/**/*.test.{ts,tsx}'],
          },
        },
        {
          extends: true,
          test: { name: 'fake-api', environment: 'node', setupFiles: ['./src/test/console_guard.ts'], include: ['fake-api/**/*.test.ts'] },
        },
      ],
    },
  };
});
