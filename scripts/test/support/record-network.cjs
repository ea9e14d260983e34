// Preloaded (NODE_OPTIONS=--require) into every Node process of a command under test: writes one
// line to $RECORD_NETWORK_FILE for each attempt to reach another machine (a TCP connection or a
// UDP packet to an address other than loopback, a host name looked up that is not "localhost")
// and for each download helper started. Nothing is blocked; the test reads the file.
const childProcess = require('node:child_process');
const dgram = require('node:dgram');
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const file = process.env.RECORD_NETWORK_FILE;
const record = (what) => fs.appendFileSync(file, `${process.pid} ${what}\n`);
const local = (host) =>
  host === undefined ||
  host === 'localhost' ||
  /^127\./.test(host) ||
  host === '::1' ||
  host === '0.0.0.0' ||
  host === '::';

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  const options = typeof args[0] === 'object' && args[0] !== null ? args[0] : { host: args[1] };
  if (!options.path && !local(options.host)) record(`tcp ${options.host}:${options.port}`);
  return connect.apply(this, args);
};

// Only packets count: connecting a UDP socket sends nothing, it asks the system for the route (as
// the dev server does to learn its own address).
const send = dgram.Socket.prototype.send;
dgram.Socket.prototype.send = function (...args) {
  const address = args.find((a, i) => i > 0 && typeof a === 'string');
  if (!local(address)) record(`udp ${address ?? '(connected socket)'}`);
  return send.apply(this, args);
};

const lookup = dns.lookup;
dns.lookup = function (host, ...rest) {
  if (!local(host) && net.isIP(host) === 0) record(`dns ${host}`);
  return lookup.call(this, host, ...rest);
};

for (const method of ['spawn', 'spawnSync', 'execFile', 'execFileSync']) {
  const original = childProcess[method];
  childProcess[method] = function (command, ...rest) {
    if (/dotslash/i.test(String(command))) record(`download helper ${command}`);
    return original.call(this, command, ...rest);
  };
}
