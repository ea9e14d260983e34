/*
 * Runs the font script in check mode as a child process, first on the repository's own pieces and
 * page, then on damaged copies, and compares the exit status and the faults it prints. The options
 * --dir and --page point the check at the copies, so the served files are only read. Scratch
 * folders are removed even when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../web-fonts.mjs');
const publicDir = join(__dirname, '../../public');
const publicFonts = join(publicDir, 'fonts');

const check = (...options: string[]) =>
  spawnSync('node', [script, '--check', ...options], { encoding: 'utf8' });

/** A copy of the served pieces in a scratch folder, changed by `change`, then removed. */
function withPieces(change: (dir: string) => void, then: (dir: string) => void) {
  // One callback damages the copy and the other inspects it, both before the folder is removed.
  const dir = mkdtempSync(join(tmpdir(), 'corvella-fonts-'));
  try {
    for (const name of readdirSync(publicFonts))
      copyFileSync(join(publicFonts, name), join(dir, name));
    change(dir);
    then(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Maps each faulty file to its reason: "A.woff2 is not a piece of A.ttf: it is missing" gives the
 * key A.woff2 and the value "it is missing". The parts after the first colon are joined again, so
 * a reason holding a colon stays whole. Other lines, such as the closing advice, are dropped.
 */
const faultsOf = (stderr: string) =>
  Object.fromEntries(
    stderr
      .split('\n')
      .filter((line) => line.includes(' is not a piece of '))
      .map((line) => [line.split(' ')[0], line.split(': ').slice(1).join(': ')]),
  );

describe('the web fonts check', () => {
  it('passes on the pieces the repository serves', () => {
    const result = check();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('names every piece that draws differently, is cut wrongly, is broken or missing', () => {
    withPieces(
      (dir) => {
        // Copies from the served folder, not the scratch one, so the swap below needs no temporary
        // file: the second copy still finds the original.
        const put = (from: string, to: string) =>
          copyFileSync(join(publicFonts, from), join(dir, to));
        // Same characters, other outlines and metrics.
        put('Nunito_700Bold-latin.woff2', 'Nunito_400Regular-latin.woff2');
        // The two pieces of a face swapped.
        put('Montserrat_500Medium-rest.woff2', 'Montserrat_500Medium-latin.woff2');
        // Each swapped piece also holds characters outside its range, but the check looks for
        // lacking ones first and reports only that.
        put('Montserrat_500Medium-latin.woff2', 'Montserrat_500Medium-rest.woff2');
        writeFileSync(join(dir, 'Montserrat_100Thin-latin.woff2'), 'not a font');
        // The page still declares this piece, which is how the check knows that it is missing.
        rmSync(join(dir, 'Montserrat_900Black-rest.woff2'));
      },
      (dir) => {
        const result = check('--dir', dir);
        expect(result.status).toBe(1);
        // The whole map is compared, so a fault reported for an untouched piece would fail the
        // test too.
        expect(faultsOf(result.stderr)).toEqual({
          'Nunito_400Regular-latin.woff2': expect.stringMatching(
            /^U\+[0-9A-F]{4} is drawn differently$/,
          ),
          'Montserrat_500Medium-latin.woff2': 'it lacks characters of its range',
          'Montserrat_500Medium-rest.woff2': 'it lacks characters of its range',
          'Montserrat_100Thin-latin.woff2': expect.stringMatching(/^it cannot be read/),
          'Montserrat_900Black-rest.woff2': 'it is missing',
        });
        expect(result.stderr).toContain('npm run fonts:web');
      },
    );
  });

  it('fails when the page was edited by hand, and names a character its ranges leave out or give twice', () => {
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    const dir = mkdtempSync(join(tmpdir(), 'corvella-page-'));
    try {
      // The euro sign dropped from Trueno's Latin piece, and Latin-1 added to its other piece.
      const rules = page.split('@font-face');
      // Splitting at the at-rule leaves one face in each element, found by its file name; joining
      // with the same text rebuilds the page.
      const at = (file: string) => rules.findIndex((rule) => rule.includes(file));
      rules[at('Nunito_400Regular-latin')] = rules[at('Nunito_400Regular-latin')]!.replace(
        'U+20AC, ',
        '',
      );
      // U+0041 already lies in the Latin range 0000-00FF, so naming it here too puts it in two
      // pieces.
      rules[at('Nunito_700Bold-rest')] = rules[at('Nunito_700Bold-rest')]!.replace(
        /unicode-range:\s*/,
        'unicode-range: U+0041, ',
      );
      writeFileSync(join(dir, 'index.html'), rules.join('@font-face'));

      const result = check('--page', join(dir, 'index.html'));
      expect(result.status).toBe(1);
      // The check gathers its faults instead of stopping at the first, so one run shows all three.
      expect(result.stderr).toContain("Trueno: U+20AC is in no pieces' ranges");
      expect(result.stderr).toContain("TruenoBold: U+0041 is in 2 pieces' ranges");
      expect(result.stderr).toContain('does not declare the font faces this script writes');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
