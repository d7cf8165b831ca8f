/** The payment QR code of the prototype: its fixed text and the module matrix to draw. */

export const PAY_QR_TEXT = '1234567890123456789';

/** The dark modules of the code (row by row), with the symbol version chosen by the data, level L. */
export async function qrModules(text: string): Promise<boolean[][]> {
  const { create } = await import('qrcode');
  const code = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => data[y * size + x] === 1));
}

/** An SVG of the modules: black squares without gaps on a transparent ground. */
export function qrSvg(modules: boolean[][]): string {
  const n = modules.length;
  let path = '';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><path fill="#000" d="${path}"/></svg>`;
}
