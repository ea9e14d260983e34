/*
 * Runs the real start script as a child process on two free ports and waits until its output
 * announces the page. The test then reads three things: the kernel's table of listening sockets,
 * the log that a preloaded recorder fills, and the output gathered so far. The database and the
 * log live in a scratch folder made for each test, and the child is stopped before that folder is
 * removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');

/**
 * Port 0 lets the system pick a free port. The server is closed before the number is handed on, so
 * that the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

/** The addresses on which this machine listens for TCP on `port` (Linux), as hex from /proc. */
function listeningAddresses(port: number): string[] {
  // The table writes a port as four uppercase hex digits, so 8081 is looked up as 1F91 and 80 as
  // 0050.
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((table) =>
    readFileSync(table, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      // Field 1 is "address:port", field 3 the state; 0A is LISTEN.
      .filter((fields) => fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A')
      .map((fields) => fields[1]!.split(':')[0]!),
  );
}

const LOOPBACK = new Set(['0100007F', '00000000000000000000000001000000']);

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A child that has already ended emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null) return resolve();
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });

const onLinux = existsSync('/proc/net/tcp');

(onLinux ? describe : describe.skip)('npm start', () => {
  let dir: string;
  let child: ChildProcess | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvella-start-'));
  });
  afterEach(async () => {
    if (child) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves on this machine alone and reaches for nothing beyond it, without a warning', async () => {
    const [webPort, backendPort] = [await freePort(), await freePort()];
    const attempts = join(dir, 'network.log');
    // The recorder only appends when there is an attempt, so without this the read at the end
    // would throw after a quiet run.
    writeFileSync(attempts, '');
    // As a person runs it, not as CI or Jest does (Expo leaves some network steps out on CI).
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CORVELLA_WEB_PORT: String(webPort),
      CORVELLA_BACKEND_PORT: String(backendPort),
      CORVELLA_DB: join(dir, 'corvella.db'),
      NODE_OPTIONS: `--require ${join(__dirname, 'support/record-network.cjs')}`,
      RECORD_NETWORK_FILE: attempts,
    };
    for (const name of ['CI', 'NODE_ENV']) Reflect.deleteProperty(env, name);
    child = spawn('node', ['scripts/start.mjs'], { cwd: root, env });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        // Chunks are joined before the search, because the announcement may arrive split in two.
        output += chunk;
        if (output.includes(`Corvella: open http://localhost:${webPort}`)) resolve();
      };
      child!.stdout!.on('data', read);
      child!.stderr!.on('data', read);
      // Once the announcement has resolved the promise this rejection has no effect, so stopping
      // the child later does no harm.
      child!.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });

    for (const port of [webPort, backendPort]) {
      const addresses = listeningAddresses(port);
      // An empty list would pass the loopback check below without proving anything.
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses.filter((a) => !LOOPBACK.has(a))).toEqual([]);
    }
    // The page itself comes from the dev server.
    expect((await fetch(`http://localhost:${webPort}/`)).ok).toBe(true);
    expect(readFileSync(attempts, 'utf8')).toBe('');
    expect(output).not.toMatch(/warn|fail|error/i);
  }, 240_000);
});
