/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChunkingContext } from 'rolldown';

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

const isAppCode = (id: string) => !/[\\/]node_modules[\\/]/.test(id) && !id.startsWith('\0');
const srcFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));
/** antd-mobile's index re-exports every component; a module reaches only the ones it names. */
const ANTD_INDEX = /[\\/]antd-mobile[\\/]es[\\/]index\.js$/;
const kebab = (name: string) => name.replace(/[a-z0-9][A-Z]/g, (m) => `${m[0]}-${m[1]}`).toLowerCase();

/**
 * What the start loads while the start picture shows, by the modules it imports: the shell (the
 * overlays, the dialog and toast layer, the request layer) and the home (the tab frame, the home
 * page, its summary asked ahead and its carousel).
 */
const START_ROOTS: Record<string, readonly string[]> = {
  shell: ['component/overlays.tsx', 'common/render_adapter.ts', 'component/ui_bridge.ts', 'main_info.ts'],
  home: ['component/index_bottom.tsx', 'layout/index/early_home.ts', 'layout/index/carousel.tsx'],
};

/**
 * Chunk names for the start: every module that a start root imports (directly or through other
 * modules) and the entry does not goes into a start chunk: the app's own code into that of the
 * first root that reaches it, "shell" or "home", the packages into "start-lib". Without this the
 * start fetches some forty small chunks in chains of imports, each step a round trip on a phone's
 * network. The group takes no dependencies along, so the entry keeps its own modules.
 */
function startChunks() {
  let plan: Map<string, string> | undefined;
  const closure = (ctx: ChunkingContext, roots: readonly string[]) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      for (const dep of info.importedIds) {
        if (!ANTD_INDEX.test(dep)) {
          stack.push(dep);
          continue;
        }
        // Only the components this module names in its import from 'antd-mobile'.
        for (const m of (info.code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']antd-mobile["']/g)) {
          for (const name of m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
            if (/^[A-Z]/.test(name)) stack.push(dep.replace(ANTD_INDEX, `/antd-mobile/es/components/${kebab(name)}/index.js`));
          }
        }
      }
    }
    return seen;
  };
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!plan) {
      plan = new Map();
      const entry = closure(ctx, [srcFile('main.tsx')]);
      for (const [name, roots] of Object.entries(START_ROOTS)) {
        for (const module of closure(ctx, roots.map(srcFile))) {
          if (entry.has(module) || plan.has(module)) continue;
          plan.set(module, isAppCode(module) ? name : 'start-lib');
        }
      }
    }
    return plan.get(id) ?? null;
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
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The packages' chunk is cut in about three, so that no one script runs long at start.
            groups: [{ name: startChunks(), includeDependenciesRecursively: false, maxSize: 200_000 }],
          },
        },
      },
    },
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
