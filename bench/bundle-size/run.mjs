// What the phone bundles weigh and what is in them:
// `node bench/bundle-size/run.mjs [--top N] [--modules PREFIX]`.
// Exports the Android and iOS Hermes bundles as `npm run build:phones` does and prints each one's
// bytes beside the goal. Then exports the Android bundle once more as minified JavaScript with a
// source map (Hermes bytecode maps to functions, not to bytes) and prints the biggest packages and
// app folders by the minified bytes the map gives each source, the longest stretches no source
// owns (a JSON module has no map), and packages found in more than one copy. `--modules src/chat`
// lists the single modules under a path instead of the top folders.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GOAL_BYTES = 3_230_000;

const root = join(fileURLToPath(import.meta.url), '../../..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const top = Number(option('--top', '25'));
const modulesUnder = option('--modules', null);

function exportApp(outputDir, extra) {
  const run = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', ...extra, '--output-dir', outputDir],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`expo export ${extra.join(' ')} failed:\n${run.stderr}`);
}

function bundleFiles(outputDir, platform, suffix) {
  const dir = join(outputDir, '_expo/static/js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

// Minified bytes per source: each mapping owns the generated text up to the next mapping on its
// line. Text outside any mapping is UNMAPPED: module wrappers, import helpers, and JSON modules,
// which have no map of their own; its longest stretches are kept to show what they start with.
const UNMAPPED = '(unmapped: module wrappers, helpers, JSON)';

function bytesPerSource(code, map) {
  const totals = new Map();
  const unmapped = [];
  const add = (owner, text) => {
    const name = owner === null ? UNMAPPED : map.sources[owner];
    const bytes = Buffer.byteLength(text);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
    if (owner === null && bytes >= 1024) unmapped.push({ bytes, start: text.slice(0, 70) });
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line] ?? '';
    const segments = (mappingLines[line] ?? '').split(',').filter(Boolean);
    let column = 0;
    let owner = null;
    let from = 0;
    for (const segment of segments) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      add(owner, text.slice(from, column));
      owner = fields.length > 1 ? source : null;
      from = column;
    }
    add(owner, `${text.slice(from)}\n`);
  }
  unmapped.sort((a, b) => b.bytes - a.bytes);
  return { totals, unmapped };
}

// "/node_modules/a/node_modules/@b/c/x.js" is the copy of @b/c inside a.
function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) {
    if (!source.startsWith('/')) return { name: source, dir: source };
    const parts = source.slice(1).split('/');
    const name = parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/');
    return { name: name.startsWith('src/') ? name : `(app) ${name}`, dir: name };
  }
  const rest = source.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  return { name, dir: source.slice(0, at + '/node_modules/'.length + name.length) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const work = mkdtempSync(join(tmpdir(), 'corvella-bundle-size-'));
try {
  exportApp(join(work, 'hermes'), ['-p', 'android', '-p', 'ios']);
  console.log(`Hermes bundles (goal ${GOAL_BYTES.toLocaleString('en')} bytes)`);
  for (const platform of ['android', 'ios']) {
    for (const file of bundleFiles(join(work, 'hermes'), platform, '.hbc')) {
      const bytes = statSync(file).size;
      const over = bytes - GOAL_BYTES;
      const verdict =
        over > 0 ? `${over.toLocaleString('en')} over` : `${(-over).toLocaleString('en')} under`;
      console.log(
        `  ${platform.padEnd(8)} ${bytes.toLocaleString('en').padStart(10)} bytes, ${verdict}`,
      );
    }
  }

  exportApp(join(work, 'js'), ['-p', 'android', '--no-bytecode', '--source-maps']);
  const [js] = bundleFiles(join(work, 'js'), 'android', '.js');
  if (!js) throw new Error('no Android JavaScript bundle was exported');
  const code = readFileSync(js, 'utf8');
  const map = JSON.parse(readFileSync(`${js}.map`, 'utf8'));
  const { totals: perSource, unmapped } = bytesPerSource(code, map);
  console.log(`\nAndroid bundle as minified JavaScript: ${kb(Buffer.byteLength(code))}`);

  if (modulesUnder) {
    const rows = [...perSource].filter(([source]) => source.includes(modulesUnder));
    rows.sort((a, b) => b[1] - a[1]);
    const sum = rows.reduce((total, [, bytes]) => total + bytes, 0);
    console.log(`Modules under ${modulesUnder}: ${kb(sum)} in ${rows.length}`);
    for (const [source, bytes] of rows.slice(0, top)) console.log(`  ${kb(bytes)}  ${source}`);
  } else {
    const perPackage = new Map();
    const copies = new Map();
    for (const [source, bytes] of perSource) {
      const { name, dir } = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
      if (source.includes('/node_modules/')) {
        const dirs = copies.get(name) ?? new Map();
        dirs.set(dir, (dirs.get(dir) ?? 0) + bytes);
        copies.set(name, dirs);
      }
    }
    const rows = [...perPackage].sort((a, b) => b[1] - a[1]);
    console.log(`Biggest packages and app folders (of ${rows.length}):`);
    for (const [name, bytes] of rows.slice(0, top)) console.log(`  ${kb(bytes)}  ${name}`);
    if (unmapped.length) {
      console.log('Longest unmapped stretches (a JSON module shows its first keys):');
      for (const { bytes, start } of unmapped.slice(0, 5)) console.log(`  ${kb(bytes)}  ${start}…`);
    }
    const duplicated = [...copies].filter(([, dirs]) => dirs.size > 1);
    if (duplicated.length) {
      console.log('Packages in more than one copy:');
      for (const [name, dirs] of duplicated) {
        const each = [...dirs].map(([dir, bytes]) => `${dir} ${kb(bytes).trim()}`).join(', ');
        console.log(`  ${name}: ${each}`);
      }
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
