import { Ejabberd, whyNoEjabberd } from './ejabberd';
import { describeStandardServer } from './standard-chat';

// The chat module against Debian's ejabberd (WebSocket, stream management, the archive), run as
// a node of its own on loopback with a configuration of its own, its users made by ejabberdctl.

describeStandardServer('ejabberd', whyNoEjabberd(), async (accounts, friends) => {
  const ejabberd = await Ejabberd.create();
  try {
    await ejabberd.start();
    for (const { uuid, token } of accounts) ejabberd.register(uuid, token);
    for (const [a, b] of friends) ejabberd.befriend(a.uuid, b.uuid);
  } catch (error) {
    await ejabberd.stop();
    throw error;
  }
  return ejabberd;
});
