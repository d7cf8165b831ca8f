/** Build of the benchmark's blank baseline page into bench/out/baseline (same target as the app). */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  publicDir: false,
  plugins: [react()],
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../out/baseline', import.meta.url)), emptyOutDir: true },
  preview: { host: '127.0.0.1', port: 4274, strictPort: true },
});
