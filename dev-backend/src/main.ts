/*
 * Starts the development backend from the command line: it reads options and environment defaults,
 * checks them, builds the server and listens until a signal closes it. The checks come before the
 * server is built, so a bad port, host or token stops the start before the database path is used.
 * A failed start ends with a message and exit code 1.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { checkListenHost } from './listen.js';
import { buildServer } from './server.js';
import { PROJECT_DIR } from './settings.js';

const USAGE =
  'usage: tsx dev-backend/src/main.ts [--db <file|:memory:>] [--control] [--port 8881] [--host 127.0.0.1] [--allow-remote] [--log-requests]\n' +
  'With --control, the environment variable DEV_CONTROL_TOKEN holds the token that control calls must carry.';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string', default: join(PROJECT_DIR, '.data', 'dev-backend.sqlite') },
      control: { type: 'boolean', default: false },
      port: { type: 'string', default: process.env['DEV_BACKEND_PORT'] ?? '8881' },
      host: { type: 'string', default: process.env['DEV_BACKEND_HOST'] ?? '127.0.0.1' },
      'allow-remote': { type: 'boolean', default: false },
      'log-requests': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // Port 0 is allowed: the system then picks a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port ${values.port}\n${USAGE}`);

  // Every ID token is checked against the Auth emulator (see firebase.ts): always emulator mode.
  checkListenHost(values.host, { allowRemote: values['allow-remote'], emulator: true });
  const controlToken = process.env['DEV_CONTROL_TOKEN'] ?? '';
  // The token is required just for --control; without that option it may be empty.
  if (values.control && controlToken.length < 16)
    throw new Error(`--control needs DEV_CONTROL_TOKEN (at least 16 characters)\n${USAGE}`);

  const app = await buildServer({
    dbPath: values.db,
    control: values.control,
    controlToken,
    logRequests: values['log-requests'],
  });
  let closing = false;
  const shutDown = (signal: string): void => {
    // A second signal while closing ends the process at once, so a close that hangs can still be
    // stopped.
    if (closing) process.exit(1);
    closing = true;
    console.log(`dev-backend: ${signal}, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('dev-backend: close failed', error);
        process.exit(1);
      },
    );
  };
  // Registered before listening, so a signal during that step also closes the server properly.
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ host: values.host, port });
  // Read back from the socket, because with port 0 the real number is known only after listening.
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address !== null ? address.port : port;
  console.log(
    `dev-backend listening on http://${values.host}:${shownPort}${values.control ? ' (control endpoint on)' : ''}`,
  );
}

main().catch((error: unknown) => {
  console.error(`dev-backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
