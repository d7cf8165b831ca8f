/** Test web pages and the images seeded data names, served from fake-api/public/ under "/fake-web/". */
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./public/', import.meta.url));
const inside = root.endsWith(sep) ? root : root + sep;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Sends public/<relative>; anything outside public/ or missing answers 404. */
export async function serveStatic(relative: string, res: ServerResponse): Promise<void> {
  try {
    const file = resolve(root, decodeURIComponent(relative));
    const type = types[extname(file)];
    if (file.startsWith(inside) && type !== undefined) {
      const content = await readFile(file);
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(content);
      return;
    }
  } catch {
    // a malformed escape or a missing file: not found
  }
  res.writeHead(404).end();
}
