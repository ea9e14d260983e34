// `npm run fonts:web`: writes public/fonts/*.woff2, the browser's compressed copies of the font
// files that the phones' bundles carry, one for each face that public/index.html declares.
// Run it again after a font package changes.
//
// `node scripts/web-fonts.mjs --check [--dir D]` makes nothing: it fails unless every copy in
// public/fonts (or D) unpacks to the tables of its package file. A WOFF2 file stores the outline
// tables (glyf, loca) transformed and rebuilds them with other padding, and marks the head table
// as converted; every other table comes back byte for byte.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const require = createRequire(join(root, 'package.json'));
const REBUILT_TABLES = new Set(['glyf', 'loca', 'head']);

/** The file names of the faces the page declares, e.g. "Montserrat_400Regular". */
function webFontNames() {
  const page = readFileSync(join(root, 'public/index.html'), 'utf8');
  return [...page.matchAll(/url\(["']\/fonts\/([A-Za-z]+_[0-9A-Za-z]+)\.woff2["']\)/g)].map(
    (m) => m[1],
  );
}

/** The font package's file that a web file is made from: Montserrat_400Regular → its .ttf. */
function packageFontFile(name) {
  const [family, weight] = name.split('_');
  return require.resolve(`@expo-google-fonts/${family.toLowerCase()}/${weight}/${name}.ttf`);
}

/** The tables of a TrueType file by tag. */
function tables(font) {
  const bytes = Buffer.from(font);
  const byTag = new Map();
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    const offset = bytes.readUInt32BE(entry + 8);
    byTag.set(
      bytes.toString('latin1', entry, entry + 4),
      bytes.subarray(offset, offset + bytes.readUInt32BE(entry + 12)),
    );
  }
  return byTag;
}

/** Why a web copy does not match its source, or undefined when it does. */
async function mismatch(woff2Path, ttfPath) {
  const decompress = require('wawoff2/decompress.js');
  if (!existsSync(woff2Path)) return 'it is missing';
  let unpacked;
  try {
    unpacked = tables(await decompress(readFileSync(woff2Path)));
  } catch (error) {
    return `it cannot be read (${error instanceof Error ? error.message : error})`;
  }
  const source = tables(readFileSync(ttfPath));
  for (const [tag, data] of source) {
    if (!unpacked.has(tag)) return `it has no ${tag} table`;
    if (!REBUILT_TABLES.has(tag) && !data.equals(unpacked.get(tag)))
      return `its ${tag} table differs`;
  }
  return undefined;
}

async function make(dir) {
  const compress = require('wawoff2/compress.js');
  mkdirSync(dir, { recursive: true });
  for (const name of webFontNames()) {
    const source = readFileSync(packageFontFile(name));
    const woff2 = Buffer.from(await compress(source));
    writeFileSync(join(dir, `${name}.woff2`), woff2);
    console.log(`${name}.woff2: ${source.length} → ${woff2.length} bytes`);
  }
}

async function check(dir) {
  let faults = 0;
  const names = webFontNames();
  if (names.length === 0) {
    console.error('public/index.html declares no font faces.');
    faults++;
  }
  for (const name of names) {
    let source;
    try {
      source = packageFontFile(name);
    } catch {
      faults++;
      console.error(`${name}.woff2 has no source: no font package holds ${name}.ttf`);
      continue;
    }
    const why = await mismatch(join(dir, `${name}.woff2`), source);
    if (why) {
      faults++;
      console.error(`${name}.woff2 is not a copy of ${name}.ttf: ${why}`);
    }
  }
  if (faults) {
    console.error('Run `npm run fonts:web` to make the web fonts again.');
    process.exitCode = 1;
  } else console.log(`${names.length} web fonts match their sources.`);
}

const args = process.argv.slice(2);
const dirAt = args.indexOf('--dir');
const dir = dirAt >= 0 ? args[dirAt + 1] : join(root, 'public/fonts');
await (args.includes('--check') ? check(dir) : make(dir));
