// The lint configuration keeps the layer order and forbids import cycles: a file that breaks
// either is refused, and one that follows the order passes.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** The rule ids ESLint reports for `code` as if it were the file `file` of the repository. */
function ruleIds(file: string, code: string): Promise<string[]> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(root, 'node_modules/.bin/eslint'),
      ['--stdin', '--stdin-filename', file, '--format', 'json'],
      { cwd: root },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', fail);
    child.on('close', () => {
      const [result] = JSON.parse(out) as { messages: { ruleId: string | null }[] }[];
      done(result!.messages.map((m) => m.ruleId ?? 'parse'));
    });
    child.stdin.end(code);
  });
}

describe('layer order', () => {
  it.each([
    ['src/core/probe.ts', "import '../screens/search/ProfileCard';", true],
    ['src/chat/probe.ts', "import '../widgets/DefaultText';", true],
    ['src/widgets/probe.ts', "import '../app/App';", true],
    ['src/core/probe.ts', "import '../../backend/src/clock';", true],
    ['src/screens/probe.ts', "import '../core/util';", false],
    ['src/app/probe.ts', "import '../screens/search/ProfileCard';", false],
  ])(
    '%s with %s refused: %s',
    async (file, code, refused) => {
      const ids = await ruleIds(file, `${code}\n`);
      expect(ids.includes('import/no-restricted-paths')).toBe(refused);
    },
    60_000,
  );
});

describe('import cycles', () => {
  it('refuses a module that imports one that imports it back', async () => {
    // api.ts imports util.ts, so util.ts importing api.ts closes a loop.
    const ids = await ruleIds(
      'src/core/util.ts',
      "import { api } from './api';\nexport const x = api;\n",
    );
    expect(ids).toContain('import/no-cycle');
  }, 60_000);
});
