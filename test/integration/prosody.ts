import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, onPath } from './local-servers';

// A standard XMPP server for tests: Debian's Prosody, started on loopback with a configuration
// of its own in a temporary folder, its users created with prosodyctl, stopped at the end.

export const PROSODY_DOMAIN = 'chat.corvella.test';

/** Where prosody and prosodyctl are, or null when this machine has no Prosody. */
export function findProsody(): { prosody: string; prosodyctl: string } | null {
  const prosody = onPath('prosody');
  const prosodyctl = onPath('prosodyctl');
  return prosody && prosodyctl ? { prosody, prosodyctl } : null;
}

const lua = (text: string) => JSON.stringify(text);

export class Prosody {
  private constructor(
    private readonly bins: { prosody: string; prosodyctl: string },
    private readonly dir: string,
    private readonly config: string,
    /** The WebSocket address of the chat service. */
    readonly chatUrl: string,
    private process: ChildProcess | null = null,
  ) {}

  static async create(): Promise<Prosody> {
    const bins = findProsody();
    if (!bins) throw new Error('Prosody is not installed');
    const dir = mkdtempSync(join(tmpdir(), 'corvella-prosody-'));
    mkdirSync(join(dir, 'data'));
    mkdirSync(join(dir, 'certs'));
    const [httpPort, c2sPort] = [await freePort(), await freePort()];
    const config = join(dir, 'prosody.cfg.lua');
    writeFileSync(
      config,
      [
        // CI runs as root; the server needs no privileges here and keeps to its folder.
        'run_as_root = true',
        `pidfile = ${lua(join(dir, 'prosody.pid'))}`,
        `data_path = ${lua(join(dir, 'data'))}`,
        `certificates = ${lua(join(dir, 'certs'))}`,
        'interfaces = { "127.0.0.1" }',
        `c2s_ports = { ${c2sPort} }`,
        'c2s_direct_tls_ports = { }',
        'legacy_ssl_ports = { }',
        'http_interfaces = { "127.0.0.1" }',
        `http_ports = { ${httpPort} }`,
        'https_ports = { }',
        'modules_enabled = { "roster", "saslauth", "disco", "ping", "presence", "smacks", "mam", "websocket" }',
        'modules_disabled = { "s2s", "offline" }',
        'c2s_require_encryption = false',
        'allow_unencrypted_plain_auth = true',
        // Loopback only: the WebSocket carries no secrets that anyone else can read.
        'consider_websocket_secure = true',
        'authentication = "internal_plain"',
        'storage = "internal"',
        'archive_expires_after = "never"',
        `log = { { levels = { min = "info" }, to = "file", filename = ${lua(join(dir, 'prosody.log'))} } }`,
        `VirtualHost ${lua(PROSODY_DOMAIN)}`,
        '',
      ].join('\n'),
    );
    return new Prosody(bins, dir, config, `ws://127.0.0.1:${httpPort}/xmpp-websocket`);
  }

  /** Creates an account (before or after the start). */
  register(user: string, password: string): void {
    const result = spawnSync(
      this.bins.prosodyctl,
      ['--config', this.config, 'register', user, PROSODY_DOMAIN, password],
      { encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`prosodyctl register failed: ${result.stderr}`);
  }

  /** Puts each person in the other's roster with a mutual subscription (before the start). */
  befriend(a: string, b: string): void {
    const folder = join(
      this.dir,
      'data',
      encodeURIComponent(PROSODY_DOMAIN).replace(/\./g, '%2e'),
      'roster',
    );
    mkdirSync(folder, { recursive: true });
    for (const [owner, contact] of [
      [a, b],
      [b, a],
    ]) {
      const file = owner!.replace(
        /[^_a-zA-Z0-9]/g,
        (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
      );
      writeFileSync(
        join(folder, `${file}.dat`),
        `return {\n\t[false] = { ["version"] = 1; };\n\t[${lua(`${contact}@${PROSODY_DOMAIN}`)}] = { ["groups"] = {}; ["subscription"] = "both"; };\n};\n`,
      );
    }
  }

  /** Starts the server and resolves once its WebSocket answers. */
  async start(): Promise<void> {
    this.process = spawn(this.bins.prosody, ['--config', this.config, '-F'], {
      stdio: 'ignore',
    });
    const exited = new Promise<never>((_, reject) =>
      this.process!.once('exit', (code) => reject(new Error(`prosody exited (${code})`))),
    );
    const url = this.chatUrl.replace(/^ws/, 'http');
    for (let i = 0; i < 100; i++) {
      const answered = await Promise.race([
        fetch(url).then(
          () => true,
          () => false,
        ),
        exited,
      ]);
      if (answered) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('prosody did not start');
  }

  /** Stops the server and removes its folder. */
  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}
