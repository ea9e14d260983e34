import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { freePort, onPath } from './local-servers';

// A standard XMPP server for tests: Debian's ejabberd, as a node of its own (its own name,
// cookie, configuration and spool in a temporary folder, on loopback ports), never the package's
// own daemon. The node is started the way ejabberdctl starts one, but without epmd: Erlang
// distribution listens on a port of its own, which ejabberdctl reaches through ERL_DIST_PORT.
// Users are registered with ejabberdctl; the node is stopped at the end.

export const EJABBERD_DOMAIN = 'chat.corvella.test';

/** How long the node may take to come up (a cold Erlang start takes a few seconds). */
const START_TIMEOUT_MS = 45000;

interface Bins {
  ejabberdctl: string;
  erl: string;
  /** Where the package's Erlang applications are (ejabberdctl's own ERL_LIBS). */
  libs: string;
}

/** Where ejabberdctl and the Erlang it uses are, or null when this machine has no ejabberd. */
export function findEjabberd(): Bins | null {
  const ejabberdctl = onPath('ejabberdctl', ['/usr/sbin', '/usr/local/sbin']);
  if (!ejabberdctl) return null;
  const script = readFileSync(ejabberdctl, 'utf8');
  const erl = /^ERL="([^"]+)"/m.exec(script)?.[1] ?? onPath('erl');
  const libs = /^ERL_LIBS='([^']+)'/m.exec(script)?.[1];
  return erl && libs ? { ejabberdctl, erl, libs } : null;
}

/** Why this machine cannot run the tests' ejabberd, or null when it can. */
export function whyNoEjabberd(): string | null {
  if (!findEjabberd()) return 'no ejabberdctl (Debian package ejabberd)';
  // ejabberdctl refuses every other user.
  if (process.getuid?.() !== 0 && userInfo().username !== 'ejabberd') {
    return 'ejabberdctl runs only as root or as the ejabberd user';
  }
  return null;
}

const yaml = (text: string) => JSON.stringify(text);

export class Ejabberd {
  private process: ChildProcess | null = null;
  private readonly killOnExit = () => this.process?.kill('SIGKILL');

  private constructor(
    private readonly bins: Bins,
    private readonly dir: string,
    private readonly node: string,
    private readonly cookie: string,
    private readonly distPort: number,
    /** The WebSocket address of the chat service. */
    readonly chatUrl: string,
  ) {}

  static async create(): Promise<Ejabberd> {
    const bins = findEjabberd();
    if (!bins) throw new Error('ejabberd is not installed');
    const dir = mkdtempSync(join(tmpdir(), 'corvella-ejabberd-'));
    // ejabberdctl hands its commands to the ejabberd user when run as root; that user only needs
    // to pass through this folder.
    chmodSync(dir, 0o711);
    for (const folder of ['spool', 'logs']) mkdirSync(join(dir, folder), { mode: 0o700 });
    const [httpPort, distPort] = [await freePort(), await freePort()];
    const node = `corvella-test-${randomBytes(4).toString('hex')}@localhost`;
    const cookie = randomBytes(16).toString('hex');
    writeFileSync(
      join(dir, 'ejabberd.yml'),
      [
        `hosts: [${yaml(EJABBERD_DOMAIN)}]`,
        'loglevel: warning',
        'log_rotate_count: 0',
        'certfiles: []',
        'listen:',
        `  - port: ${httpPort}`,
        '    ip: "127.0.0.1"',
        '    module: ejabberd_http',
        '    request_handlers:',
        '      /ws: ejabberd_http_ws',
        'auth_method: internal',
        // SCRAM from a password kept as it is: the app signs in with its session token.
        'auth_password_format: plain',
        'access_rules:',
        '  local: { allow: all }',
        '  c2s: { allow: all }',
        'modules:',
        '  mod_admin_extra: {}',
        '  mod_disco: {}',
        '  mod_mam: { default: always, db_type: mnesia }',
        '  mod_ping: {}',
        '  mod_roster: {}',
        '  mod_stream_mgmt: {}',
        '',
      ].join('\n'),
      { mode: 0o600 },
    );
    writeFileSync(
      join(dir, 'inetrc'),
      '{lookup,["file","native"]}.\n{host,{127,0,0,1},["localhost"]}.\n',
    );
    // Read by ejabberdctl (as a shell file) for each command: the node's cookie and its port.
    writeFileSync(
      join(dir, 'ejabberdctl.cfg'),
      `ERL_OPTIONS="-setcookie ${cookie}"\nERL_DIST_PORT=${distPort}\nINET_DIST_INTERFACE=127.0.0.1\n`,
      { mode: 0o600 },
    );
    return new Ejabberd(bins, dir, node, cookie, distPort, `ws://127.0.0.1:${httpPort}/ws`);
  }

  /** Starts the node and resolves once its WebSocket answers and ejabberdctl reaches it. */
  async start(): Promise<void> {
    const { dir } = this;
    const child = spawn(
      this.bins.erl,
      [
        '-sname',
        this.node,
        '-setcookie',
        this.cookie,
        '-erl_epmd_port',
        String(this.distPort),
        '-start_epmd',
        'false',
        '-kernel',
        'inet_dist_use_interface',
        '{127,0,0,1}',
        '-noinput',
        '-mnesia',
        'dir',
        JSON.stringify(join(dir, 'spool')),
        '-s',
        'ejabberd',
      ],
      {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {
          ...process.env,
          HOME: dir,
          EJABBERD_CONFIG_PATH: join(dir, 'ejabberd.yml'),
          EJABBERD_LOG_PATH: join(dir, 'logs', 'ejabberd.log'),
          ERL_LIBS: this.bins.libs,
          ERL_INETRC: join(dir, 'inetrc'),
          ERL_CRASH_DUMP_BYTES: '0',
        },
      },
    );
    this.process = child;
    process.once('exit', this.killOnExit);
    let stderr = '';
    child.stderr?.on('data', (data) => (stderr += String(data)));
    const exited = new Promise<never>((_, reject) =>
      child.once('exit', (code) => reject(new Error(`ejabberd exited (${code}): ${stderr}`))),
    );
    exited.catch(() => {});
    const url = this.chatUrl.replace(/^ws/, 'http');
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      const answered = await Promise.race([
        fetch(url).then(
          () => true,
          () => false,
        ),
        exited,
      ]);
      if (answered && this.ctl('status').status === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error('ejabberd did not start');
  }

  private ctl(...args: string[]) {
    return spawnSync(
      this.bins.ejabberdctl,
      [
        '--config-dir',
        this.dir,
        '--ctl-config',
        join(this.dir, 'ejabberdctl.cfg'),
        '--logs',
        join(this.dir, 'logs'),
        '--node',
        this.node,
        ...args,
      ],
      { encoding: 'utf8', timeout: 30000 },
    );
  }

  private run(...args: string[]): void {
    const result = this.ctl(...args);
    if (result.status !== 0) {
      throw new Error(`ejabberdctl ${args[0]} failed: ${result.stdout}${result.stderr}`);
    }
  }

  /** Creates an account (after the start). */
  register(user: string, password: string): void {
    this.run('register', user, EJABBERD_DOMAIN, password);
  }

  /** Puts each person in the other's roster with a mutual subscription (after the start). */
  befriend(a: string, b: string): void {
    const pairs: [string, string][] = [
      [a, b],
      [b, a],
    ];
    for (const [owner, contact] of pairs) {
      this.run(
        'add_rosteritem',
        owner,
        EJABBERD_DOMAIN,
        contact,
        EJABBERD_DOMAIN,
        contact,
        '',
        'both',
      );
    }
  }

  /** Stops the node and removes its folder. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    process.removeListener('exit', this.killOnExit);
    if (child && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
