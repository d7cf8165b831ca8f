// Draws the pictures of the shop application steps (the empty photo tile, the three sample
// photos and their marks) as PNG files under public/images/mer/. The marks and the camera come
// from the Lucide icon set (lucide-static, ISC licence). Run: node scripts/mer_pictures.mjs
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

/**
 * An ES module has no require of its own; this one lets the icon set's JSON be loaded like a
 * CommonJS module.
 */
const require = createRequire(import.meta.url);
/** @type {Record<string, [string, Record<string, string>][]>} */
const nodes = require('lucide-static/icon-nodes.json');

/**
 * The ampersand is replaced first: done last, it would escape the ampersands that the other two
 * replacements had just written.
 */
const esc = (v) => String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
function icon(name, colour, px, width = 2) {
  const body = nodes[name]
    .map(
      ([tag, attrs]) =>
        `<${tag} ${Object.entries(attrs)
          .map(([k, v]) => `${k}="${esc(v)}"`)
          .join(' ')}/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

// An identity card seen from the front: portrait, lines of text, the emblem corner.
const card = (extra = '') => `
<div style="position:relative;width:300px;height:190px;border-radius:14px;background:linear-gradient(135deg,#e8f1ff,#cfe0fb);box-shadow:0 2px 6px rgba(0,0,0,.12);overflow:hidden;${extra}">
  <div style="position:absolute;left:22px;top:30px;width:150px;height:12px;border-radius:6px;background:#8fb0e0"></div>
  <div style="position:absolute;left:22px;top:58px;width:120px;height:10px;border-radius:5px;background:#a9c2e8"></div>
  <div style="position:absolute;left:22px;top:82px;width:140px;height:10px;border-radius:5px;background:#a9c2e8"></div>
  <div style="position:absolute;left:22px;top:106px;width:100px;height:10px;border-radius:5px;background:#a9c2e8"></div>
  <div style="position:absolute;left:22px;top:146px;width:170px;height:14px;border-radius:7px;background:#7d9fd4"></div>
  <div style="position:absolute;right:22px;top:30px;width:82px;height:104px;border-radius:8px;background:#b7cdee;display:flex;align-items:flex-end;justify-content:center;overflow:hidden">
    <div style="width:60px;height:44px;border-radius:30px 30px 0 0;background:#6f93cc"></div>
    <div style="position:absolute;top:18px;width:36px;height:36px;border-radius:50%;background:#6f93cc"></div>
  </div>
</div>`;

/**
 * File name and the HTML to photograph. Each fragment needs an element with id p, since the loop
 * below captures that element. The 10 px padding leaves room for the card's shadow, so a card
 * picture measures 320 by 210 px (300 + 20 by 190 + 20).
 */
const PICTURES = [
  [
    'upload_back.png',
    `<div id="p" style="width:160px;height:120px;display:flex;flex-direction:column;align-items:center;justify-content:center">${icon('camera', '#9aa5b8', 96, 1.5)}</div>`,
  ],
  ['upload_1_icon.png', `<div id="p" style="padding:10px">${card()}</div>`],
  [
    'upload_2_icon.png',
    `<div id="p" style="padding:10px">${card('clip-path:polygon(0 0,70% 0,100% 38%,100% 100%,22% 100%,0 72%)')}</div>`,
  ],
  ['upload_3_icon.png', `<div id="p" style="padding:10px">${card('filter:blur(5px)')}</div>`],
  [
    'check_true_icon.png',
    `<div id="p" style="width:40px;height:40px">${icon('circle-check', '#0091ff', 40, 2.5)}</div>`,
  ],
  ['check_false_icon.png', `<div id="p" style="width:40px;height:40px">${icon('circle-x', '#f41010', 40, 2.5)}</div>`],
];

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * One device pixel per CSS pixel, so the PNG sizes equal the CSS sizes above: the 40 px marks
 * become 40 px files.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, html] of PICTURES) {
  // The inline-block body shrinks to its content; otherwise a card's div, which sets no width,
  // would stretch across the window.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent;display:inline-block">${html}</body></html>`,
  );
  // With the transparent body, omitBackground keeps the area around the shapes see-through instead
  // of white.
  await page.locator('#p').screenshot({ path: `public/images/mer/${file}`, omitBackground: true });
}
await browser.close();
console.log(`${PICTURES.length} pictures written`);
