/*
 * Runs the cover script in check mode as a child process, on the page the repository serves and on
 * copies edited in memory, and looks at the exit status and the messages. The served page is read
 * once and never written.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../welcome-cover.mjs');
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

const check = (...options: string[]) =>
  spawnSync('node', [script, '--check', ...options], { encoding: 'utf8' });

/** The check run on a copy of the page changed by `change`. */
function checkChanged(change: (html: string) => string) {
  const dir = mkdtempSync(join(tmpdir(), 'corvella-cover-'));
  try {
    const copy = join(dir, 'index.html');
    writeFileSync(copy, change(page));
    // The child has ended by the time this returns, so the copy can be removed.
    return check('--page', copy);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the welcome cover check', () => {
  it('passes on the page the repository serves', () => {
    const result = check();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  // Each row pairs the word expected in the message with an edit; the second adds a declaration
  // before the first closing brace of the cover's styles. An edit that matched nothing would leave
  // the page passing, and the test would fail on the status.
  it.each([
    ['picture', (html: string) => html.replace('Cute dates &amp; dank memes', 'Cute dates')],
    [
      'styles',
      (html: string) => html.replace(/(id="welcome-cover-style">[^}]*)}/, '$1;color:red}'),
    ],
  ])('fails when the %s were edited by hand, naming them', (section, change) => {
    const result = checkChanged(change);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`The welcome cover's ${section} in`);
    expect(result.stderr).toContain('npm run cover:web');
  });

  it('fails on a page that lost its markers', () => {
    const result = checkChanged((html) => html.replace('<!-- End of the welcome cover. -->', ''));
    expect(result.status).toBe(1);
  });
});
