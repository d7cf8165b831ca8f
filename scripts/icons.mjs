// Draws the app's menu, grid and footer pictures and the tab icons from the Lucide icon set
// (lucide-static, ISC licence). Only the icons named here reach the app: the pictures are
// written as PNG files (twice their drawn size) under public/images/, the tab icons as a small
// TypeScript module of their shapes. Run it after changing the table: node scripts/icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import * as prettier from 'prettier';
import { findChromium } from './chromium.mjs';

const require = createRequire(import.meta.url);
/** @type {Record<string, [string, Record<string, string>][]>} */
const nodes = require('lucide-static/icon-nodes.json');
const LICENCE = readFileSync(require.resolve('lucide-static/LICENSE'), 'utf8').split('\n')[0];

// file under public/images/, icon, drawn size (px), glyph colour, tile colour (none: glyph only)
const PICTURES = [
  ['index/all_wdsh_icon.png', 'store', 44, '#fff', '#2684ff'],
  ['index/all_zdgl_icon.png', 'monitor-smartphone', 44, '#fff', '#19b5d8'],
  ['index/all_edgl_icon.png', 'gauge', 44, '#fff', '#7a5cff'],
  ['index/all_jyls_icon.png', 'receipt', 44, '#fff', '#ff8a3d'],
  ['index/all_kstx_icon.png', 'hand-coins', 44, '#fff', '#ff6a56'],
  ['index/all_skgl_icon.png', 'book-open', 44, '#fff', '#20b57a'],
  ['index/all_wdkf_icon.png', 'headset', 44, '#fff', '#3d7bff'],
  ['index/all_more_icon.png', 'layout-grid', 44, '#fff', '#9aa5b8'],
  ['index/all_jyjl_icon.png', 'scroll-text', 44, '#fff', '#ff8a3d'],
  ['index/all_edcx_icon.png', 'file-search', 44, '#fff', '#7a5cff'],
  ['index/all_jsmx_icon.png', 'wallet', 44, '#fff', '#20b57a'],
  ['index/all_smrz_icon.png', 'id-card', 44, '#fff', '#2684ff'],
  ['index/all_xykrz_icon.png', 'credit-card', 44, '#fff', '#ff6a56'],
  ['index/all_zxkf_icon.png', 'message-circle-more', 44, '#fff', '#19b5d8'],
  ['index/all_yj_icon.png', 'chart-column', 18, '#2684ff', undefined],
  ['index/wdbtm_icon.png', 'shield-check', 18, '#2684ff', undefined],
  ['index/bbyjf_icon.png', 'coins', 18, '#ff8a3d', undefined],
  ['index/index_notice.png', 'bell', 28, '#fff', undefined],
  ['index/index_notice_select.png', 'bell-dot', 28, '#fff', undefined],
  ['myCenter/account.png', 'landmark', 28, '#fff', '#2684ff'],
  ['myCenter/transaction-flow.png', 'receipt-text', 28, '#fff', '#20b57a'],
  ['myCenter/bill.png', 'file-text', 28, '#fff', '#ff8a3d'],
  ['myCenter/coupon.png', 'ticket-percent', 28, '#fff', '#ff6a56'],
  ['myCenter/service.png', 'headset', 28, '#fff', '#7a5cff'],
  ['myCenter/authentication.png', 'shield-check', 28, '#fff', '#2684ff'],
  ['myCenter/news-centent.png', 'message-square-text', 28, '#fff', '#19b5d8'],
  ['myCenter/agent.png', 'users', 28, '#fff', '#ff8a3d'],
  ['myCenter/suggest.png', 'message-square-warning', 28, '#fff', '#20b57a'],
  ['myCenter/about.png', 'info', 28, '#fff', '#9aa5b8'],
  ['myCenter/my-set.png', 'settings', 22, '#fff', undefined],
  ['index/icon_scan.png', 'scan-line', 22, '#2684ff', undefined],
  ['myCenter/bind_success.png', 'circle-check-big', 96, '#fff', '#2a51f4'],
  ['index/icon_app.png', 'wallet', 72, '#fff', '#2684ff'],
  ['myCenter/telephone_icon.png', 'phone', 18, '#1583db', undefined],
  ['myCenter/copy_icon.png', 'copy', 18, '#1583db', undefined],
  ['myCenter/ticket-icon.png', 'ticket', 56, '#fff', '#ff8a3d'],
];

// Plain backdrops: file under public/images/, width, height (px, drawn twice as large), CSS background
const BACKDROPS = [
  ['index/default_banner.png', 345, 140, 'linear-gradient(135deg, #5489fa, #2684ff 55%, #19b5d8)'],
  ['myCenter/ticket-bg.png', 345, 300, 'linear-gradient(180deg, #eaf2ff, #ffffff 45%)'],
  [
    'myCenter/mer-switch-bg1.png',
    343,
    84,
    'radial-gradient(circle at 92% 0%, rgba(255,255,255,0.1) 0 38%, transparent 38.5%), radial-gradient(circle at 70% 120%, rgba(255,255,255,0.07) 0 40%, transparent 40.5%), linear-gradient(120deg, #5489fa, #2a51f4)',
  ],
  [
    'myCenter/mer-switch-bg2.png',
    343,
    84,
    'radial-gradient(circle at 92% 0%, rgba(84,137,250,0.08) 0 38%, transparent 38.5%), radial-gradient(circle at 70% 120%, rgba(84,137,250,0.05) 0 40%, transparent 40.5%), linear-gradient(120deg, #ffffff, #eef3ff)',
  ],
];

// tab key, icon
const TABS = [
  ['home', 'house'],
  ['article', 'newspaper'],
  ['favorite', 'heart'],
];

const esc = (v) => String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function svg(icon, colour, px) {
  const shapes = nodes[icon];
  if (!shapes) throw new Error(`no icon ${icon}`);
  const body = shapes
    .map(([tag, attrs]) => {
      // The dot of a bell with news is the app's red.
      const dot = icon === 'bell-dot' && tag === 'circle' ? ' stroke="#ff4d4f" fill="#ff4d4f"' : '';
      return `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${esc(v)}"`).join(' ')}${dot}/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

function pictureHtml(icon, size, colour, tile) {
  const px = size * 2;
  const inner = tile ? Math.round(px * 0.54) : px;
  const box = tile
    ? `width:${px}px;height:${px}px;border-radius:${Math.round(px * 0.28)}px;background:linear-gradient(135deg, ${tile}, color-mix(in srgb, ${tile} 78%, #000));`
    : `width:${px}px;height:${px}px;`;
  return `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="${box}display:flex;align-items:center;justify-content:center">${svg(icon, colour, inner)}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, icon, size, colour, tile] of PICTURES) {
  await page.setContent(pictureHtml(icon, size, colour, tile));
  await page.locator('#p').screenshot({ path: `public/images/${file}`, omitBackground: true });
}
for (const [file, width, height, background] of BACKDROPS) {
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent"><div id="p" style="width:${width * 2}px;height:${height * 2}px;background:${background}"></div></body></html>`,
  );
  await page.locator('#p').screenshot({ path: `public/images/${file}`, omitBackground: true });
}
await browser.close();

const tabModule = [
  `// Written by scripts/icons.mjs from the Lucide icon set (${LICENCE.trim()}); do not edit.`,
  '',
  '/** A shape of a 24 × 24 stroked icon: element name and attributes. */',
  'export type IconShape = readonly [tag: string, attrs: Readonly<Record<string, string>>];',
  '',
  'export const TAB_ICONS = {',
  ...TABS.map(([key, icon]) => `  ${key}: ${JSON.stringify(nodes[icon])},`),
  '} as const satisfies Record<string, readonly IconShape[]>;',
  '',
].join('\n');
const TAB_FILE = 'src/component/tab_icons.ts';
const style = { ...(await prettier.resolveConfig(TAB_FILE)), filepath: TAB_FILE };
writeFileSync(TAB_FILE, await prettier.format(tabModule, style));
// The set's licence travels with the pictures drawn from it.
writeFileSync('public/images/lucide_license.txt', readFileSync(require.resolve('lucide-static/LICENSE'), 'utf8'));
console.log(`${PICTURES.length + BACKDROPS.length} pictures and ${TABS.length} tab icons written`);
