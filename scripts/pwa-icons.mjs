#!/usr/bin/env node
// Draws the installable web app's icons from assets/icon.png: 192 and 512 pixels, and a maskable
// 512 whose picture sits inside the safe circle on the app's background colour.
// Run after changing the icon: node scripts/pwa-icons.mjs [#RRGGBB]
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = PNG.sync.read(fs.readFileSync(path.join(root, 'assets', 'icon.png')));
const background = (process.argv[2] ?? '#0F172A').replace('#', '');
const bg = [0, 2, 4].map((i) => parseInt(background.slice(i, i + 2), 16));

/** Area-averaged scaling of the source into a size×size square, the picture taking `scale` of it. */
function draw(size, scale, fill) {
  const out = new PNG({ width: size, height: size });
  const inner = Math.round(size * scale);
  const offset = Math.floor((size - inner) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      let px = fill ? [...bg, 255] : [0, 0, 0, 0];
      const ix = x - offset;
      const iy = y - offset;
      if (ix >= 0 && iy >= 0 && ix < inner && iy < inner) {
        const x0 = Math.floor((ix * src.width) / inner);
        const x1 = Math.max(x0 + 1, Math.floor(((ix + 1) * src.width) / inner));
        const y0 = Math.floor((iy * src.height) / inner);
        const y1 = Math.max(y0 + 1, Math.floor(((iy + 1) * src.height) / inner));
        const acc = [0, 0, 0, 0];
        for (let sy = y0; sy < y1; sy++) {
          for (let sx = x0; sx < x1; sx++) {
            const s = (sy * src.width + sx) * 4;
            const a = src.data[s + 3] / 255;
            acc[0] += src.data[s] * a;
            acc[1] += src.data[s + 1] * a;
            acc[2] += src.data[s + 2] * a;
            acc[3] += a;
          }
        }
        const n = (x1 - x0) * (y1 - y0);
        const a = acc[3] / n;
        const rgb = acc[3] > 0 ? [acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3]] : [0, 0, 0];
        // Over the fill colour (maskable) or kept with its transparency.
        px = fill ? [0, 1, 2].map((i) => rgb[i] * a + bg[i] * (1 - a)).concat(255) : [...rgb, a * 255];
      }
      for (let i = 0; i < 4; i++) out.data[o + i] = Math.round(px[i]);
    }
  }
  return PNG.sync.write(out);
}

const dir = path.join(root, 'assets', 'pwa');
fs.mkdirSync(dir, { recursive: true });
fs.writeFileSync(path.join(dir, 'icon-192.png'), draw(192, 1, false));
fs.writeFileSync(path.join(dir, 'icon-512.png'), draw(512, 1, false));
// The safe zone of a maskable icon is the middle 80 %.
fs.writeFileSync(path.join(dir, 'icon-maskable-512.png'), draw(512, 0.72, true));
console.log(`icons written to ${path.relative(root, dir)}`);
