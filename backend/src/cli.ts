import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startBackend } from './index';

// The development backend:
// `tsx backend/src/cli.ts [--port 8787] [--host 127.0.0.1] [--db data/corvella.db] [--web dist]
//   [--allow-origin http://localhost:8081 ...] [--dev]`.
// Relative paths are taken from the folder the command runs in, as a shell user expects.
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.CORVELLA_BACKEND_PORT ?? '8787' },
      host: { type: 'string', default: process.env.CORVELLA_BACKEND_HOST ?? '127.0.0.1' },
      db: {
        type: 'string',
        default: process.env.CORVELLA_DB ?? resolve(__dirname, '../../data/corvella.db'),
      },
      web: { type: 'string' },
      log: { type: 'boolean', default: false },
      // Pages of these origins may call the backend from a browser (the Expo dev server's).
      'allow-origin': { type: 'string', multiple: true },
      // The development routes also on a host other than loopback.
      dev: { type: 'boolean', default: process.env.CORVELLA_DEV === '1' },
    },
  });
  const backend = await startBackend({
    port: Number(values.port),
    host: values.host,
    dbPath: values.db === ':memory:' ? values.db : resolve(values.db),
    webRoot: values.web === undefined ? undefined : resolve(values.web),
    logRequests: values.log,
    allowedOrigins: [
      ...(process.env.CORVELLA_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
      ...(values['allow-origin'] ?? []),
    ],
    devRoutes: values.dev || undefined,
    printMail: (line) => process.stdout.write(`${line}\n`),
  });
  console.log(`Corvella backend listening on ${backend.url}`);
  console.log(`  API     ${backend.apiUrl}`);
  console.log(`  chat    ${backend.chatUrl}`);
  console.log(`  images  ${backend.imagesUrl}`);
  console.log(`  status  ${backend.statusUrl}`);
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
