#!/usr/bin/env node
// Renders the app icons of the web manifest and the home-screen link from one picture,
// public/assets/icon.svg, with headless Chromium. Re-run after changing the picture:
//   npx node scripts/make-icons.mjs
// Output (committed): public/icons/icon-192.png, icon-512.png, icon-maskable-512.png,
// apple-touch-icon-180.png.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../test-support/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'public/assets/icon.svg');
const outDir = join(root, 'public/icons');
const BACKGROUND = '#1D1F1F';

/**
 * `scale`: share of the edge the picture takes. `fullBleed`: a square of the background colour under
 * it, for masks that cut their own shape (the maskable icon's safe zone is the centred circle of 80%
 * of the edge; the home-screen icon must not be transparent, the system rounds its corners).
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 1, fullBleed: false },
  { file: 'icon-512.png', size: 512, scale: 1, fullBleed: false },
  { file: 'icon-maskable-512.png', size: 512, scale: 0.8, fullBleed: true },
  { file: 'apple-touch-icon-180.png', size: 180, scale: 0.9, fullBleed: true },
];

function pageFor(svg, { size, scale, fullBleed }) {
  const edge = Math.round(size * scale);
  const svgSized = svg.replace('<svg ', `<svg width="${edge}" height="${edge}" `);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${size}px; height: ${size}px; overflow: hidden;
      background: ${fullBleed ? BACKGROUND : 'transparent'}; }
    body { display: flex; align-items: center; justify-content: center; }
    svg { display: block; }
  </style></head><body>${svgSized}</body></html>`;
}

const args = process.getuid?.() === 0 ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs;
const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
try {
  const svg = readFileSync(source, 'utf8');
  mkdirSync(outDir, { recursive: true });
  for (const icon of ICONS) {
    const page = await browser.newPage({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(pageFor(svg, icon));
    const png = await page.screenshot({ type: 'png', omitBackground: !icon.fullBleed });
    writeFileSync(join(outDir, icon.file), png);
    console.log(`${icon.file}: ${icon.size}x${icon.size}, ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
