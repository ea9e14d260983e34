// The browser's launch cover for a visitor who is not signed in: a picture of the welcome page,
// rendered from the app's own components (React Native for the web's static rendering) into
// public/index.html, so that the page's first paint already looks like the first screen.
//
// `node scripts/welcome-cover.mjs` (`npm run cover:web`, also run by `npm run build:web`) writes
// the picture and its style sheet between the page's markers. `--check [--page P]` writes
// nothing: it fails, naming what differs, unless the page holds exactly what a fresh render
// gives (the welcome page changed since, or the page was edited by hand).
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entry = join(root, 'scripts/welcome-cover/entry.tsx');

const SECTIONS = {
  styles: {
    start: '<!-- Welcome cover styles: written by `npm run cover:web`. -->',
    end: '<!-- End of the welcome cover styles. -->',
    indent: '    ',
  },
  picture: {
    start: '<!-- Welcome cover: written by `npm run cover:web`. -->',
    end: '<!-- End of the welcome cover. -->',
    indent: '      ',
  },
};

/** The welcome page as React Native for the web draws it on the server: its HTML and styles. */
async function render() {
  const bundle = await build({
    entryPoints: [entry],
    absWorkingDir: root,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    // The web build's module choices: React Native for the web, *.web files first.
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    // One React for the page and the renderer.
    external: ['react', 'react-dom', 'react-native-web'],
    loader: { '.js': 'jsx', '.png': 'dataurl', '.ttf': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    logLevel: 'error',
    outdir: join(root, 'dist-cover'),
  });
  const module = { exports: {} };
  const require = createRequire(entry);
  new Function('require', 'module', 'exports', bundle.outputFiles[0].text)(
    require,
    module,
    module.exports,
  );
  return module.exports.renderWelcomeCover();
}

/** The page's sections as a fresh render gives them. */
export async function coverSections() {
  const { html, css } = await render();
  // The picture's class names are its own: the rules that the live page adds as it draws itself
  // then match nothing in the picture, which the browser would otherwise style again each time.
  const style = css
    // The app's own style sheet is made by the app; this one goes with the cover.
    .replace('id="react-native-stylesheet"', 'id="welcome-cover-style"')
    .replace(/\.(r|css)-/g, '.cover-$1-');
  const classes = (attribute) =>
    attribute.replace(
      /class="([^"]*)"/g,
      (_, names) => `class="${names.replace(/(^|\s)(r|css)-/g, '$1cover-$2-')}"`,
    );
  const picture =
    '<div id="welcome-cover" inert aria-hidden="true">' +
    // A picture: nothing in it takes the focus, not even for a moment.
    classes(html.replace(/ autofocus=""/g, '').replace(/ tabindex="0"/g, '')) +
    '</div>';
  return { styles: style, picture };
}

function between(page, { start, end }) {
  const from = page.indexOf(start);
  const to = page.indexOf(end);
  if (from < 0 || to < from) return undefined;
  return { from: from + start.length, to };
}

/**
 * The page with the sections written between their markers, formatted as the repository formats
 * it. The sections are kept as rendered: a line break added inside a text would be drawn.
 */
async function fill(page, sections) {
  let out = page;
  for (const [name, marks] of Object.entries(SECTIONS)) {
    const at = between(out, marks);
    if (!at) throw new Error(`The page has no ${name} markers (${marks.start})`);
    const { indent } = marks;
    out = `${out.slice(0, at.from)}\n${indent}<!-- prettier-ignore -->\n${indent}${sections[name]}\n${indent}${out.slice(at.to)}`;
  }
  const prettier = createRequire(import.meta.url)('prettier');
  const options = (await prettier.resolveConfig(pagePath)) ?? {};
  return prettier.format(out, { ...options, filepath: pagePath });
}

const args = process.argv.slice(2);
const pageAt = args.indexOf('--page');
const pagePath = pageAt >= 0 ? args[pageAt + 1] : join(root, 'public/index.html');
const page = readFileSync(pagePath, 'utf8');
const fresh = await fill(page, await coverSections());

if (args.includes('--check')) {
  const stale = Object.entries(SECTIONS).filter(([, marks]) => {
    const a = between(page, marks);
    const b = between(fresh, marks);
    return !a || page.slice(a.from, a.to) !== fresh.slice(b.from, b.to);
  });
  if (stale.length > 0) {
    for (const [name] of stale)
      console.error(
        `The welcome cover's ${name} in ${pagePath} are not what the welcome page draws`,
      );
    console.error('Run `npm run cover:web` to write them again.');
    process.exit(1);
  }
} else if (fresh !== page) {
  writeFileSync(pagePath, fresh);
}
