import { connect, createServer, type Server, type Socket } from 'node:net';

import { freePort } from './local-servers';

// A loopback gate in front of a server: while open it passes connections through; while shut it
// drops every connection that is open and refuses each new one at once, counting the attempts.

export class Gate {
  private open = true;
  private readonly sockets = new Set<Socket>();
  /** Connections tried while the gate was shut. */
  refused = 0;

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async before(targetPort: number): Promise<Gate> {
    const port = await freePort();
    let gate!: Gate;
    const server = createServer((socket) => {
      if (!gate.open) {
        gate.refused += 1;
        socket.destroy();
        return;
      }
      const upstream = connect(targetPort, '127.0.0.1');
      for (const [a, b] of [
        [socket, upstream],
        [upstream, socket],
      ]) {
        a!.pipe(b!);
        a!.on('error', () => b!.destroy());
        a!.on('close', () => b!.destroy());
        gate.sockets.add(a!);
        a!.on('close', () => gate.sockets.delete(a!));
      }
    });
    gate = new Gate(server, port);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return gate;
  }

  shut(): void {
    this.open = false;
    this.refused = 0;
    for (const socket of this.sockets) socket.destroy();
  }

  reopen(): void {
    this.open = true;
  }

  close(): Promise<void> {
    this.shut();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
