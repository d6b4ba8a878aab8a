// Renders the app's bitmap assets from the HTML designs in scripts/assets/ with headless Chromium.
// Run by hand when a design changes: node scripts/make-assets.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'app', 'public', 'assets');
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

const assets = [
  { design: 'back_log.html', file: 'back_log.png', width: 780, height: 1688 },
  { design: 'login.html', file: 'login.jpg', width: 780, height: 1688 },
  { design: 'loader.html', file: 'loader.png', width: 400, height: 400 },
  { design: 'avatar.html', file: 'avatar.png', width: 300, height: 300 },
  { design: 'noimage.html', file: 'noimage.png', width: 600, height: 600 },
  { design: 'gender.html#boy', file: 'boy.png', width: 240, height: 240 },
  { design: 'gender.html#girl', file: 'girl.png', width: 240, height: 240 },
  { design: 'gender.html#both', file: 'both.png', width: 240, height: 240 },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
for (const a of assets) {
  const page = await browser.newPage({ viewport: { width: a.width, height: a.height } });
  await page.goto('file://' + path.join(here, 'assets', a.design));
  await page.waitForTimeout(100);
  const jpeg = a.file.endsWith('.jpg');
  await page.screenshot({ path: path.join(out, a.file), type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg });
  await page.close();
  console.log('wrote', a.file);
}
await browser.close();
