#!/usr/bin/env node
// Renders the text receipt beside it into the PNG that the scanner's tests and benchmark recognise. A tab splits a
// row into a label on the left and a price on the right edge, as on a printed receipt. Run it again after
// changing the text: `node scripts/render_receipt_fixture.mjs`.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const dir = 'src/core/services/testing';
const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const rows = readFileSync(`${dir}/receipt.txt`, 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .map((line) => {
    const [label, price] = line.split('\t');
    return price === undefined
      ? `<div class="c">${escape(label)}</div>`
      : `<div class="r"><span>${escape(label)}</span><span>${escape(price)}</span></div>`;
  })
  .join('');
const html = `<!doctype html><html><body style="margin:0;background:#fff">
<style>
  #r { width: 440px; padding: 24px 20px; font: 22px/1.5 'DejaVu Sans Mono', monospace; color: #111; background: #fff }
  .c { text-align: center } .r { display: flex; justify-content: space-between }
</style><div id="r">${rows}</div></body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setContent(html);
await page.locator('#r').screenshot({ path: `${dir}/receipt.png` });
await browser.close();
