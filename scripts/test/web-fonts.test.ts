import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../web-fonts.mjs');
const publicFonts = join(__dirname, '../../public/fonts');

const check = (dir?: string) =>
  spawnSync('node', [script, '--check', ...(dir ? ['--dir', dir] : [])], { encoding: 'utf8' });

describe('the web fonts check', () => {
  it('passes on the copies the repository serves', () => {
    const result = check();
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('names every copy that is of another file, broken or missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvella-fonts-'));
    try {
      for (const name of readdirSync(publicFonts))
        copyFileSync(join(publicFonts, name), join(dir, name));
      // The bold face under the regular one's name: same family, different outlines and metrics.
      copyFileSync(join(publicFonts, 'Nunito_700Bold.woff2'), join(dir, 'Nunito_400Regular.woff2'));
      writeFileSync(join(dir, 'Montserrat_100Thin.woff2'), 'not a font');
      rmSync(join(dir, 'Montserrat_900Black.woff2'));

      const result = check(dir);
      expect(result.status).toBe(1);
      const faults = result.stderr
        .split('\n')
        .filter((line) => line.includes(' is not a copy of '));
      expect(faults.map((line) => line.split('.woff2')[0]).sort()).toEqual([
        'Montserrat_100Thin',
        'Montserrat_900Black',
        'Nunito_400Regular',
      ]);
      expect(result.stderr).toContain('npm run fonts:web');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
