// @vitest-environment node
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { PAY_QR_TEXT, qrModules } from './qr_matrix';

/** Draws the modules as an RGBA picture, 4 px a module, with a white quiet zone. */
function raster(modules: boolean[][], scale = 4, quiet = 4) {
  const n = modules.length;
  // The quiet zone counts on both sides: a 21-module code gives (21 + 8) * 4 = 116 px.
  const side = (n + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 15 map to modules -4 to -1, which the optional chaining below reads as
      // undefined, so the border stays white; pixel 16 is module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      // Only R, G and B are cleared; alpha keeps its 255.
      if (modules[my]?.[mx]) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  return { data, width: side, height: side, colorSpace: 'srgb' as const };
}

it('the payment code reads back as its fixed text', async () => {
  const require = createRequire(import.meta.url);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer may be a view into a larger ArrayBuffer, so exactly the file's bytes are cut
  // out.
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  const modules = await qrModules(PAY_QR_TEXT);
  const [found] = await readBarcodes(raster(modules) as ImageData, { formats: ['QRCode'] });
  expect(found.text).toBe('1234567890123456789');
  expect(found.ecLevel).toBe('L');
});
