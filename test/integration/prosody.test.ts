import { findProsody, Prosody } from './prosody';
import { describeStandardServer } from './standard-chat';

// The chat module against Debian's Prosody (with its WebSocket, archive and stream management
// modules), started on loopback with a configuration of its own.

describeStandardServer(
  'Prosody',
  findProsody() ? null : 'no prosody on PATH',
  async (accounts, friends) => {
    const prosody = await Prosody.create();
    for (const { uuid, token } of accounts) prosody.register(uuid, token);
    for (const [a, b] of friends) prosody.befriend(a.uuid, b.uuid);
    await prosody.start();
    return prosody;
  },
);
