/*
 * Runs the real command line as a child process in a temporary folder and checks over HTTP that
 * relative paths start from that folder. The test stores the process in `child`, so that afterEach
 * can end it before deleting the folder it works in.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');

/** Runs the command line in `cwd` until it says where it listens; gives the origin. */
function startCli(cwd: string, args: string[]): { child: ChildProcess; origin: Promise<string> } {
  const env = { ...process.env };
  for (const name of ['CORVELLA_DB', 'CORVELLA_BACKEND_PORT', 'CORVELLA_BACKEND_HOST']) {
    delete env[name];
  }
  const tsx = join(root, 'node_modules/.bin/tsx');
  const child = spawn(tsx, [join(root, 'backend/src/cli.ts'), ...args], { cwd, env });
  const origin = new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.stderr!.on('data', (chunk) => (err += chunk));
    // Once the address is known the promise is settled, so the later exit from stop changes
    // nothing; an earlier exit fails the test with the collected stderr.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
  return { child, origin };
}

function stop(child: ChildProcess): Promise<void> {
  // A process that has already exited emits no second event, so waiting for one would hang.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('the backend command line', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvella-cli-'));
  });
  afterEach(async () => {
    if (child) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  });

  it('takes --web and --db relative to the folder it runs in', async () => {
    mkdirSync(join(dir, 'site'));
    writeFileSync(join(dir, 'site/index.html'), '<title>the web build</title>');
    // Port 0 lets the system pick a free port, so the address must come from the output. Only
    // `site` exists beforehand; the run has to create `store`.
    const cli = startCli(dir, ['--port', '0', '--web', 'site', '--db', 'store/here.db']);
    child = cli.child;
    const origin = await cli.origin;
    expect(await (await fetch(`${origin}/`)).text()).toContain('the web build');
    expect(existsSync(join(dir, 'store/here.db'))).toBe(true);
  }, 60_000);
});
