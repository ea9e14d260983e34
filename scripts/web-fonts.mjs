// `npm run fonts:web`: writes public/fonts/*.woff2, the browser's compressed pieces of the font
// files that the phones' bundles carry, and the font faces of public/index.html that serve them.
// Each family (src/widgets/font-files.json, the table the phones' font module reads too) is
// declared in pieces by character range (`unicode-range`, PIECES below): the browser fetches only
// the pieces whose characters the page draws, so the app's own texts need the Latin piece alone
// and a name in another script brings its piece when it first shows. Run it again after a font
// package, a family or a range changes.
//
// `node scripts/web-fonts.mjs --check [--dir D] [--page P]` makes nothing: it fails unless the
// page (public/index.html, or P) declares the faces this script writes, every piece in
// public/fonts (or D) that the page declares draws each of its characters exactly as the package
// file does (outline, advance, kerning and ligatures, line metrics) and holds every character of
// its range that the package file has and no other, and the pieces of each family together cover
// the whole package file, each character once.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const require = createRequire(join(root, 'package.json'));

// Latin-1 with the punctuation, signs and ligatures that Latin text uses; the ligatures must travel
// with their letters, or Chromium draws "fi" a little differently.
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfb00, 0xfb06],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

// The layout features a browser applies to text that asks for none (kerning, ligatures, mark
// placement, and fractions around U+2044), which the app's texts never do. A piece keeps these
// and no other: the files' small capitals, old-style and alternate figures and stylistic sets
// would bring in as many glyphs again as the piece's characters have.
const DRAWN_BY_DEFAULT = new Set([
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'dnom',
  'frac',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'numr',
  'rclt',
  'rlig',
  'rvrn',
]);

/** The ranges outside `ranges` (sorted, apart) up to the last character there is. */
function complement(ranges) {
  const rest = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= 0x10ffff) rest.push([next, 0x10ffff]);
  return rest;
}

/** The pieces each family comes in, by file-name suffix: Latin first, everything else after. */
const PIECES = [
  ['latin', LATIN],
  ['rest', complement(LATIN)],
];

const BLOCK_START = '/* Font faces: written by `npm run fonts:web`. */';
const BLOCK_END = '/* End of the font faces. */';

// Drawn with every piece of a Latin face to compare kerning and ligatures with the package file.
const LATIN_SAMPLE = 'AVATAR Wolf’s “Type” office, flat fjord: Tó Yé 1/2 — Ñandú Œuvre «Ja»';
const SAMPLE_LENGTH = 400;

/**
 * The faces the page declares: family, file, the package file's name it is a piece of (the file
 * name up to its dash, e.g. "Montserrat_400Regular"), and its character ranges.
 */
function webFaces(page) {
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

const packageFonts = new Map();

/** A package file by name, read and opened once however many pieces are cut from it. */
function packageFont(name) {
  let opened = packageFonts.get(name);
  if (!opened) {
    const bytes = readFileSync(packageFontFile(name));
    const font = openFont(bytes);
    opened = { bytes, font, characters: charactersOf(font) };
    packageFonts.set(name, opened);
  }
  return opened;
}

/** The families and the package files that draw them: the table the phones' font module reads. */
function fontFiles() {
  const files = Object.entries(JSON.parse(readFileSync(fontTablePath, 'utf8')));
  if (files.length === 0) throw new Error(`${fontTablePath} names no font files`);
  return files;
}

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const rangeText = (ranges) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

/** The page with its font faces as this script writes them, laid out as the formatter does. */
async function pageWithFaces(page) {
  const start = page.indexOf(BLOCK_START);
  const end = page.indexOf(BLOCK_END);
  if (start < 0 || end < start) throw new Error(`${pagePath} has no font-face block to write`);
  const faces = fontFiles().flatMap(([family, file]) =>
    PIECES.map(
      ([piece, ranges]) =>
        `@font-face { font-family: '${family}'; src: url('/fonts/${file}-${piece}.woff2') ` +
        `format('woff2'); font-display: swap; unicode-range: ${rangeText(ranges)}; }`,
    ),
  );
  const written = page.slice(0, start) + [BLOCK_START, ...faces, ''].join('\n') + page.slice(end);
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(pagePath)) ?? {};
  return prettier.format(written, { ...options, filepath: pagePath });
}

async function make(dir) {
  const page = readFileSync(pagePath, 'utf8');
  const written = await pageWithFaces(page);
  if (written !== page) {
    writeFileSync(pagePath, written);
    console.log(`${pagePath}: font faces written`);
  }
  const subsetFont = require('subset-font');
  mkdirSync(dir, { recursive: true });
  for (const face of webFaces(written)) {
    if (!face.file || !face.ranges) throw new Error(`A face of ${face.family} cannot be read`);
    const { bytes, font, characters: all } = packageFont(face.source);
    const characters = all.filter((c) => inRanges(face.ranges, c));
    const piece = await subsetFont(bytes, String.fromCodePoint(...characters), {
      targetFormat: 'woff2',
      keepFeatures: font.availableFeatures.filter((feature) => DRAWN_BY_DEFAULT.has(feature)),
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
      return `U+${hex(c)} is drawn differently`;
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
  const wanted = source.characters.filter((c) => inRanges(face.ranges, c));
  const held = new Set(charactersOf(piece));
  if (wanted.some((c) => !held.has(c))) return 'it lacks characters of its range';
  if (held.size !== wanted.length) return 'it holds characters outside its range';
  return drawingDifference(piece, source.font, wanted);
}

async function check(dir) {
  const faults = [];
  const page = readFileSync(pagePath, 'utf8');
  try {
    if ((await pageWithFaces(page)) !== page)
      faults.push(`${pagePath} does not declare the font faces this script writes.`);
  } catch (error) {
    faults.push(error instanceof Error ? error.message : String(error));
  }
  const faces = webFaces(page);
  if (faces.length === 0) faults.push(`${pagePath} declares no font faces.`);
  const families = new Map();
  for (const face of faces) {
    if (!face.file || !face.ranges) {
      faults.push(`A face of ${face.family} has no file in /fonts/ or an unreadable range.`);
      continue;
    }
    let source;
    try {
      source = packageFont(face.source);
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
    for (const c of source.characters) {
      const holders = pieces.filter((face) => inRanges(face.ranges, c)).length;
      if (holders !== 1) {
        faults.push(
          `${family}: U+${hex(c)} is in ${holders === 0 ? 'no' : holders} pieces' ranges`,
        );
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
const fontTablePath = join(root, 'src/widgets/font-files.json');
await (args.includes('--check') ? check(dir) : make(dir));
