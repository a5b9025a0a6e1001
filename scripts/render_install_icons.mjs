#!/usr/bin/env node
// Draws the PNG install icons of the web manifest from the logo SVGs with the machine's Chromium.
// Run after changing a logo: node scripts/render_install_icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const images = 'public/assets/images';
const icons = [
  ['logo_app_icon.svg', 192, 'icon_192.png'],
  ['logo_app_icon.svg', 512, 'icon_512.png'],
  ['logo_maskable.svg', 512, 'icon_maskable_512.png'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium', args: ['--disable-gpu'] });
for (const [source, size, target] of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = readFileSync(`${images}/${source}`, 'utf8');
  await page.setContent(`<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`);
  await page.screenshot({ path: `${images}/${target}`, omitBackground: true });
  await page.close();
}
await browser.close();
