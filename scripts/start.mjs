// `npm start`: the development backend on :8787 and the Expo dev server for the web on :8081.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { waitUntilAnswers } from './wait-for-server.mjs';

ensureDeps();

const backendPort = process.env.CORVELLA_BACKEND_PORT ?? '8787';
const webPort = process.env.CORVELLA_WEB_PORT ?? '8081';
const backendOrigin = `http://localhost:${backendPort}`;
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [];
const stopped = new AbortController();
function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    shutdown();
    process.exitCode = code ?? 0;
  });
  children.push(child);
}
function shutdown() {
  stopped.abort(new Error('stopped'));
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

// Pages of the dev server are the only other origin the backend lets call it from a browser.
start(
  bin('tsx'),
  [
    'backend/src/cli.ts',
    '--port',
    backendPort,
    ...['localhost', '127.0.0.1'].flatMap((name) => [
      '--allow-origin',
      `http://${name}:${webPort}`,
    ]),
  ],
  {},
);
// The dev server listens on this machine alone and asks nothing of the network: no sign-in or
// version checks (offline), no usage reports, no announcing itself on the local network, and, in
// Expo's headless mode, no download of the debugger's desktop shell and no DHCP query for the
// local network's gateway.
start(bin('expo'), ['start', '--web', '--port', webPort, '--host', 'localhost'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CORVELLA_API_URL: process.env.CORVELLA_API_URL ?? `${backendOrigin}/api`,
  CORVELLA_CHAT_URL: process.env.CORVELLA_CHAT_URL ?? `ws://localhost:${backendPort}/chat`,
  CORVELLA_IMAGES_URL: process.env.CORVELLA_IMAGES_URL ?? `${backendOrigin}/images`,
  CORVELLA_STATUS_URL: process.env.CORVELLA_STATUS_URL ?? `${backendOrigin}/status.json`,
});

// The address is worth opening only once the dev server (and the backend it talks to) answers.
const webOrigin = `http://localhost:${webPort}`;
Promise.all([
  waitUntilAnswers(webOrigin, { signal: stopped.signal }),
  waitUntilAnswers(`${backendOrigin}/status.json`, { signal: stopped.signal }),
]).then(
  () => {
    console.log(`\n  Corvella: open ${webOrigin} in a browser.`);
    console.log(
      `  (The backend also serves the last web build at ${backendOrigin} after \`npm run build:web\`.)\n`,
    );
  },
  () => {},
);
