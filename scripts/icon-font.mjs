#!/usr/bin/env node
// The icon font the app ships: Ionicons cut down to the glyphs the app's sources name. Every
// string literal in the sources that is an Ionicons name keeps its glyph, so an icon picked at
// run time ('star' or 'star-outline') is kept as long as its name is written somewhere.
//   node scripts/icon-font.mjs          writes assets/fonts/ionicons-subset.{ttf,json}
//   node scripts/icon-font.mjs --check  exits 1 when the written font is not the current one
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONT_OUT = path.join(root, 'assets/fonts/ionicons-subset.ttf');
export const NAMES_OUT = path.join(root, 'assets/fonts/ionicons-subset.json');
const SOURCES = ['app', 'kit', 'helpers', 'api', 'auth', 'booking', 'assistant', 'home', 'barbers', 'profile', 'platform'];

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The Ionicons names written as string literals in the app's sources, sorted. */
export function usedIconNames() {
  const glyphs = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8'));
  const names = new Set();
  for (const file of SOURCES.flatMap((d) => sourceFiles(path.join(root, d)))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) if (m[1] in glyphs) names.add(m[1]);
  }
  return { names: [...names].sort(), glyphs };
}

export async function buildIconFont({ names, glyphs } = usedIconNames()) {
  const { default: subsetFont } = await import('subset-font');
  const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
  return subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts/Ionicons.ttf')), text, { targetFormat: 'truetype' });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const used = usedIconNames();
  const { names, glyphs } = used;
  // The check (run by the lint) only reads: the font is cut when it is written.
  if (process.argv.includes('--check')) {
    const written = fs.existsSync(NAMES_OUT) ? JSON.parse(fs.readFileSync(NAMES_OUT, 'utf8')) : [];
    if (JSON.stringify(written) !== JSON.stringify(names)) {
      console.error(`icon font is out of date: run node scripts/icon-font.mjs (sources name ${names.length} icons, the font holds ${written.length})`);
      process.exit(1);
    }
    // The file itself must carry every glyph, not only the list beside it.
    const hb = await import('harfbuzzjs');
    const held = new Set(new hb.Face(new hb.Blob(fs.readFileSync(FONT_OUT))).collectUnicodes());
    const missing = names.filter((n) => !held.has(glyphs[n]));
    if (missing.length) {
      console.error(`icon font lacks ${missing.join(', ')}: run node scripts/icon-font.mjs`);
      process.exit(1);
    }
    console.log(`icon font holds the ${names.length} icons the sources name`);
  } else {
    const font = await buildIconFont(used);
    fs.mkdirSync(path.dirname(FONT_OUT), { recursive: true });
    fs.writeFileSync(FONT_OUT, font);
    fs.writeFileSync(NAMES_OUT, `${JSON.stringify(names, null, 2)}\n`);
    const full = fs.statSync(path.join(VENDOR, 'Fonts/Ionicons.ttf')).size;
    console.log(`${names.length} icons: ${(font.length / 1024).toFixed(1)} KB (the whole font is ${(full / 1024).toFixed(1)} KB)`);
  }
}
