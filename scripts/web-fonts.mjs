// `npm run fonts:web`: writes public/fonts/*.woff2, the browser's compressed pieces of the font
// files that the phones' bundles carry, one for each face that public/index.html declares. A
// family is declared in pieces by character range (`unicode-range`): the browser fetches only the
// pieces whose characters the page draws, so the app's own texts need the Latin piece alone and a
// name in another script brings its piece when it first shows. The page is the source: change a
// range there, then run this again (and after a font package changes).
//
// `node scripts/web-fonts.mjs --check [--dir D] [--page P]` makes nothing: it fails unless every
// piece in public/fonts (or D) that public/index.html (or P) declares draws each of its
// characters exactly as the package file does (outline, advance, kerning and ligatures, line
// metrics), holds every character of its range that the package file has and no other, and the
// pieces of each family together cover the whole package file, each character once.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const require = createRequire(join(root, 'package.json'));

// Drawn with every piece of a Latin face to compare kerning and ligatures with the package file.
const LATIN_SAMPLE = 'AVATAR Wolf’s “Type” office, flat fjord: Tó Yé 1/2 — Ñandú Œuvre «Ja»';
const SAMPLE_LENGTH = 400;

/**
 * The faces the page declares: family, file, the package file's name it is a piece of (the file
 * name up to its dash, e.g. "Montserrat_400Regular"), and its character ranges.
 */
function webFaces() {
  const page = readFileSync(pagePath, 'utf8');
  return [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, rule]) => {
    const family = /font-family:\s*["']([^"']+)["']/.exec(rule)?.[1];
    const file = /src:\s*url\(["']\/fonts\/([^"']+\.woff2)["']\)/.exec(rule)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    return {
      family,
      file,
      source: file?.replace(/-[a-z]+\.woff2$/, ''),
      ranges: range === undefined ? [[0, 0x10ffff]] : parseRanges(range),
    };
  });
}

/** "U+0000-00FF, U+0131" → [[0, 255], [305, 305]]; undefined when a part is not of that form. */
function parseRanges(text) {
  const ranges = [];
  for (const part of text.split(',').map((p) => p.trim())) {
    const m = /^U\+([0-9A-Fa-f]{1,6})(?:-([0-9A-Fa-f]{1,6}))?$/.exec(part);
    if (!m) return undefined;
    ranges.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)]);
  }
  return ranges;
}

const inRanges = (ranges, codePoint) => ranges.some(([a, b]) => codePoint >= a && codePoint <= b);

/** The font package's file that a piece is made from: Montserrat_400Regular → its .ttf. */
function packageFontFile(name) {
  const [family, weight] = name.split('_');
  return require.resolve(`@expo-google-fonts/${family.toLowerCase()}/${weight}/${name}.ttf`);
}

const openFont = (bytes) => require('fontkit').create(Buffer.from(bytes));

/** The characters a font draws: its character map less those mapped to the missing glyph. */
const charactersOf = (font) => font.characterSet.filter((c) => font.glyphForCodePoint(c).id !== 0);

async function make(dir) {
  const subsetFont = require('subset-font');
  mkdirSync(dir, { recursive: true });
  for (const face of webFaces()) {
    if (!face.file || !face.ranges) throw new Error(`A face of ${face.family} cannot be read`);
    const source = readFileSync(packageFontFile(face.source));
    const font = openFont(source);
    const characters = charactersOf(font).filter((c) => inRanges(face.ranges, c));
    const piece = await subsetFont(source, String.fromCodePoint(...characters), {
      targetFormat: 'woff2',
      // Every layout feature, not only the usual ones: the pieces draw what the file draws.
      keepFeatures: font.availableFeatures,
    });
    writeFileSync(join(dir, face.file), piece);
    console.log(`${face.file}: ${characters.length} characters, ${piece.length} bytes`);
  }
}

/** How a piece draws its characters differently from the package file, or undefined. */
function drawingDifference(piece, source, characters) {
  for (const key of ['unitsPerEm', 'ascent', 'descent', 'lineGap'])
    if (piece[key] !== source[key]) return `its ${key} differs`;
  for (const key of ['typoAscender', 'typoDescender', 'typoLineGap', 'winAscent', 'winDescent'])
    if (piece['OS/2'][key] !== source['OS/2'][key]) return `its ${key} differs`;
  for (const c of characters) {
    const [mine, theirs] = [piece, source].map((font) => font.glyphForCodePoint(c));
    if (mine.advanceWidth !== theirs.advanceWidth || mine.path.toSVG() !== theirs.path.toSVG())
      return `U+${c.toString(16).toUpperCase().padStart(4, '0')} is drawn differently`;
  }
  const sample = [
    ...[...LATIN_SAMPLE].filter((ch) => characters.includes(ch.codePointAt(0))),
    ...characters.slice(0, SAMPLE_LENGTH).map((c) => String.fromCodePoint(c)),
  ].join('');
  const [mine, theirs] = [piece, source].map((font) => {
    const run = font.layout(sample);
    return JSON.stringify([run.glyphs.map((g) => g.path.toSVG()), run.positions]);
  });
  return mine === theirs ? undefined : 'its kerning or ligatures differ';
}

/** Why a piece is not the part of its package file that its ranges name, or undefined. */
async function pieceFault(dir, face, source) {
  const decompress = require('wawoff2/decompress.js');
  const path = join(dir, face.file);
  if (!existsSync(path)) return 'it is missing';
  let piece;
  try {
    piece = openFont(await decompress(readFileSync(path)));
  } catch (error) {
    return `it cannot be read (${error instanceof Error ? error.message : error})`;
  }
  const wanted = charactersOf(source).filter((c) => inRanges(face.ranges, c));
  const held = new Set(charactersOf(piece));
  if (wanted.some((c) => !held.has(c))) return 'it lacks characters of its range';
  if (held.size !== wanted.length) return 'it holds characters outside its range';
  return drawingDifference(piece, source, wanted);
}

async function check(dir) {
  const faults = [];
  const faces = webFaces();
  if (faces.length === 0) faults.push(`${pagePath} declares no font faces.`);
  const families = new Map();
  for (const face of faces) {
    if (!face.file || !face.ranges) {
      faults.push(`A face of ${face.family} has no file in /fonts/ or an unreadable range.`);
      continue;
    }
    let source;
    try {
      source = openFont(readFileSync(packageFontFile(face.source)));
    } catch {
      faults.push(`${face.file} has no source: no font package holds ${face.source}.ttf`);
      continue;
    }
    const why = await pieceFault(dir, face, source);
    if (why) faults.push(`${face.file} is not a piece of ${face.source}.ttf: ${why}`);
    const pieces = families.get(face.family) ?? { source, sources: new Set(), faces: [] };
    pieces.sources.add(face.source);
    pieces.faces.push(face);
    families.set(face.family, pieces);
  }
  for (const [family, { source, sources, faces: pieces }] of families) {
    if (sources.size > 1) {
      faults.push(`${family} is made of pieces of different files: ${[...sources].join(', ')}`);
      continue;
    }
    for (const c of charactersOf(source)) {
      const holders = pieces.filter((face) => inRanges(face.ranges, c)).length;
      if (holders !== 1) {
        const code = `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
        faults.push(`${family}: ${code} is in ${holders === 0 ? 'no' : holders} pieces' ranges`);
        break;
      }
    }
  }
  if (faults.length) {
    for (const fault of faults) console.error(fault);
    console.error('Run `npm run fonts:web` to make the web fonts again.');
    process.exitCode = 1;
  } else console.log(`${faces.length} web font pieces match their sources.`);
}

const args = process.argv.slice(2);
const option = (name, otherwise) =>
  args.includes(name) ? args[args.indexOf(name) + 1] : otherwise;
const dir = option('--dir', join(root, 'public/fonts'));
const pagePath = option('--page', join(root, 'public/index.html'));
await (args.includes('--check') ? check(dir) : make(dir));
