// Renders the app's bitmap assets from the HTML designs in scripts/assets/ with headless Chromium.
// Run by hand when a design changes: node scripts/make-assets.mjs
// The demo community's post pictures and clips (server/assets/posts/) come from
// scripts/assets/posts.html: node scripts/make-assets.mjs posts [scene ...]
// The demo members' pictures (server/assets/members/) come from scripts/assets/portrait.html:
// node scripts/make-assets.mjs members
//
// The pictures load on a phone's cold start, so PNGs are stored with a palette instead of full
// colour: the soft gradients of the designs are first freed of the renderer's dithering noise
// (which no compressor can shrink) and then get a light ordered dither of their own, so they keep
// their smoothness without bands at a fraction of the size.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'app', 'public', 'assets');
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

// gradient: the design is mostly soft colour transitions (denoise, then dither the palette)
const assets = [
  { design: 'back_log.html', file: 'back_log.png', width: 780, height: 1688, colours: 192, gradient: true },
  { design: 'login.html', file: 'login.jpg', width: 780, height: 1688 },
  { design: 'loader.html', file: 'loader.png', width: 400, height: 400, colours: 256 },
  { design: 'avatar.html', file: 'avatar.png', width: 300, height: 300, colours: 192, gradient: true },
  { design: 'liked.html', file: 'liked.png', width: 300, height: 300, colours: 192, gradient: true },
  { design: 'noimage.html', file: 'noimage.png', width: 600, height: 600, colours: 256 },
  { design: 'gender.html#boy', file: 'boy.png', width: 240, height: 240, colours: 256 },
  { design: 'gender.html#girl', file: 'girl.png', width: 240, height: 240, colours: 256 },
  { design: 'gender.html#both', file: 'both.png', width: 240, height: 240, colours: 256 },
];

// ---- PNG in and out (8-bit, not interlaced: what Chromium writes) ----

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels of an RGB or RGBA PNG. */
function decodePng(png) {
  let pos = SIGNATURE.length, width = 0, height = 0, channels = 0;
  const idat = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      channels = { 2: 3, 6: 4 }[data[9]] ?? 0;
      if (data[8] !== 8 || data[12] !== 0 || channels === 0) throw new Error('only 8-bit RGB or RGBA PNGs without interlacing');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rgba = Buffer.alloc(width * height * 4, 255);
  let prev = Buffer.alloc(stride), row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0, b = prev[i], c = i >= channels ? prev[i - channels] : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[i] = (line[i] + predicted) & 255;
    }
    for (let x = 0; x < width; x++) for (let k = 0; k < channels; k++) rgba[(y * width + x) * 4 + k] = row[x * channels + k];
    [prev, row] = [row, prev];
  }
  return { width, height, rgba };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A palette PNG; colours with alpha below 255 go into its transparency chunk. */
function encodePalettePng(width, height, indices, palette) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const alpha = palette.map((c) => c[3]);
  let opaqueFrom = alpha.length;
  while (opaqueFrom > 0 && alpha[opaqueFrom - 1] === 255) opaqueFrom--;
  // Each row unfiltered: for palette indices that packs best.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) indices.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    ...(opaqueFrom > 0 ? [chunk('tRNS', Buffer.from(alpha.slice(0, opaqueFrom)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- colour reduction ----

/** Averages each pixel with the neighbours within a few levels of it: smooths noise, keeps edges. */
function denoise({ width, height, rgba }, radius = 4, limit = 3) {
  const out = Buffer.from(rgba);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      let sr = 0, sg = 0, sb = 0, n = 0;
      for (let yy = Math.max(0, y - radius); yy <= Math.min(height - 1, y + radius); yy++) {
        for (let xx = Math.max(0, x - radius); xx <= Math.min(width - 1, x + radius); xx++) {
          const j = (yy * width + xx) * 4;
          if (Math.abs(rgba[j] - r) <= limit && Math.abs(rgba[j + 1] - g) <= limit && Math.abs(rgba[j + 2] - b) <= limit) {
            sr += rgba[j]; sg += rgba[j + 1]; sb += rgba[j + 2]; n++;
          }
        }
      }
      out[i] = Math.round(sr / n);
      out[i + 1] = Math.round(sg / n);
      out[i + 2] = Math.round(sb / n);
    }
  }
  return out;
}

const distance = (p, c) => (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + (p[3] - c[3]) ** 2;
const packed = (r, g, b, a) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** A palette of at most `colours` entries: median cut over the colour counts, then a few k-means rounds. */
function choosePalette(rgba, colours) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = packed(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const entries = [...counts].map(([k, n]) => ({ c: [(k >>> 16) & 255, (k >>> 8) & 255, k & 255, k >>> 24], n }));
  const boxes = [entries];
  while (boxes.length < colours) {
    let pick = -1, axis = 0, best = 0;
    boxes.forEach((box, b) => {
      if (box.length < 2) return;
      let n = 0;
      for (const e of box) n += e.n;
      for (let k = 0; k < 4; k++) {
        let lo = 255, hi = 0;
        for (const e of box) { lo = Math.min(lo, e.c[k]); hi = Math.max(hi, e.c[k]); }
        const score = (hi - lo) * Math.sqrt(n);
        if (score > best) { best = score; pick = b; axis = k; }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a.c[axis] - b.c[axis]);
    const half = box.reduce((s, e) => s + e.n, 0) / 2;
    let cut = 1;
    for (let i = 0, seen = 0; i < box.length - 1; i++) {
      seen += box[i].n;
      if (seen >= half) { cut = i + 1; break; }
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const mean = (list) => {
    const s = [0, 0, 0, 0];
    let n = 0;
    for (const e of list) { for (let k = 0; k < 4; k++) s[k] += e.c[k] * e.n; n += e.n; }
    return s.map((v) => Math.round(v / n));
  };
  let palette = boxes.map(mean);
  const nearest = (c) => {
    let index = 0, best = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const d = distance(palette[i], c);
      if (d < best) { best = d; index = i; }
    }
    return index;
  };
  for (let round = 0; round < 4; round++) {
    const groups = palette.map(() => []);
    for (const e of entries) groups[nearest(e.c)].push(e);
    palette = groups.map((g, i) => (g.length === 0 ? palette[i] : mean(g)));
  }
  return { palette, nearest };
}

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** Palette indices for every pixel; `dither` is the amplitude in levels of the ordered dither. */
function toPalette({ width, rgba }, colours, dither) {
  const { palette, nearest } = choosePalette(rgba, colours);
  const indices = Buffer.alloc(rgba.length / 4);
  const memo = new Map();
  for (let p = 0; p < indices.length; p++) {
    const i = p * 4;
    const t = dither * ((BAYER[((Math.floor(p / width) & 3) << 2) | (p % width & 3)] + 0.5) / 16 - 0.5);
    const c = [rgba[i] + t, rgba[i + 1] + t, rgba[i + 2] + t].map((v) => Math.max(0, Math.min(255, Math.round(v))));
    c.push(rgba[i + 3]);
    const key = packed(c[0], c[1], c[2], c[3]);
    let index = memo.get(key);
    if (index === undefined) { index = nearest(c); memo.set(key, index); }
    indices[p] = index;
  }
  return { palette, indices };
}

function compactPng(png, { colours, gradient }) {
  const image = decodePng(png);
  const rgba = gradient ? denoise(image) : image.rgba;
  const { palette, indices } = toPalette({ width: image.width, rgba }, colours, gradient ? 2 : 0);
  return encodePalettePng(image.width, image.height, indices, palette);
}

// ---- the demo posts' pictures and clips ----

const postsOut = path.join(here, '..', 'server', 'assets', 'posts');
const postPictures = [
  { scene: 'lake', width: 720, height: 540 },
  { scene: 'beach', width: 600, height: 800 },
  { scene: 'city', width: 720, height: 480 },
  { scene: 'forest', width: 600, height: 750 },
  { scene: 'coffee', width: 640, height: 640 },
  { scene: 'balloons', width: 600, height: 820 },
  { scene: 'flowers', width: 720, height: 520 },
  { scene: 'dunes', width: 720, height: 460 },
];
// Short loops, each well under 500 KB.
const postClips = [
  { scene: 'beach', width: 480, height: 640, seconds: 5, bitrate: 400_000 },
  { scene: 'city', width: 560, height: 350, seconds: 5, bitrate: 220_000 },
  { scene: 'fireworks', width: 480, height: 480, seconds: 6, bitrate: 300_000 },
  { scene: 'balloons', width: 400, height: 560, seconds: 5, bitrate: 300_000 },
  // The post view's loader clip, an MP4 under the name the app has always asked for.
  { scene: 'loader', width: 240, height: 240, seconds: 2.4, bitrate: 150_000, file: path.join(out, 'loader.mov') },
];

/** `only`: the scenes to render again (none: all of them). */
async function makePostMedia(browser, only) {
  mkdirSync(postsOut, { recursive: true });
  const wanted = (scene) => only.length === 0 || only.includes(scene);
  const design = 'file://' + path.join(here, 'assets', 'posts.html');
  for (const p of postPictures.filter((x) => wanted(x.scene))) {
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
    await page.goto(design);
    await page.evaluate((scene) => window.still(scene), p.scene);
    const bytes = await page.screenshot({ type: 'jpeg', quality: 80 });
    await page.close();
    writeFileSync(path.join(postsOut, `${p.scene}.jpg`), bytes);
    console.log(`wrote posts/${p.scene}.jpg: ${(bytes.length / 1024).toFixed(1)} KiB`);
  }
  for (const c of postClips.filter((x) => wanted(x.scene))) {
    const page = await browser.newPage({ viewport: { width: 100, height: 100 } });
    await page.goto(design);
    const base64 = await page.evaluate(({ scene, seconds, width, height, bitrate }) => window.record(scene, seconds, width, height, bitrate), c);
    await page.close();
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > 500 * 1024) throw new Error(`posts/${c.scene}.mp4 is ${bytes.length} bytes`);
    const file = c.file ?? path.join(postsOut, `${c.scene}.mp4`);
    writeFileSync(file, bytes);
    console.log(`wrote ${path.relative(path.join(here, '..'), file)}: ${(bytes.length / 1024).toFixed(1)} KiB`);
  }
}

// ---- the demo members' pictures ----

const membersOut = path.join(here, '..', 'server', 'assets', 'members');
/** How many portraits of each kind the seed may hand out (women, men, neither). */
const portraitCounts = { f: 40, m: 40, x: 6 };

async function makePortraits(browser) {
  mkdirSync(membersOut, { recursive: true });
  const page = await browser.newPage({ viewport: { width: 320, height: 320 } });
  await page.goto('file://' + path.join(here, 'assets', 'portrait.html'));
  let total = 0;
  for (const [kind, count] of Object.entries(portraitCounts)) {
    for (let n = 1; n <= count; n++) {
      await page.evaluate(([k, i]) => window.portrait(k, i), [kind, n]);
      const bytes = await page.screenshot({ type: 'jpeg', quality: 78 });
      writeFileSync(path.join(membersOut, `${kind}-${String(n).padStart(2, '0')}.jpg`), bytes);
      total += bytes.length;
    }
  }
  await page.close();
  console.log(`wrote members/: ${(total / 1024).toFixed(1)} KiB`);
}

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
if (process.argv[2] === 'members') {
  await makePortraits(browser);
  await browser.close();
  process.exit(0);
}
if (process.argv[2] === 'posts') {
  await makePostMedia(browser, process.argv.slice(3));
  await browser.close();
  process.exit(0);
}
for (const a of assets) {
  const page = await browser.newPage({ viewport: { width: a.width, height: a.height } });
  await page.goto('file://' + path.join(here, 'assets', a.design));
  await page.waitForTimeout(100);
  const jpeg = a.file.endsWith('.jpg');
  const shot = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg });
  await page.close();
  const bytes = jpeg ? shot : compactPng(shot, a);
  writeFileSync(path.join(out, a.file), bytes);
  console.log(`wrote ${a.file}: ${(bytes.length / 1024).toFixed(1)} KiB`);
}
await browser.close();
