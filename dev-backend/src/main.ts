import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './server.js';
import { PROJECT_DIR } from './settings.js';

const USAGE =
  'usage: tsx dev-backend/src/main.ts [--db <file|:memory:>] [--control] [--port 8881] [--host 127.0.0.1] [--log-requests]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string', default: join(PROJECT_DIR, '.data', 'dev-backend.sqlite') },
      control: { type: 'boolean', default: false },
      port: { type: 'string', default: process.env['DEV_BACKEND_PORT'] ?? '8881' },
      host: { type: 'string', default: process.env['DEV_BACKEND_HOST'] ?? '127.0.0.1' },
      'log-requests': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port ${values.port}\n${USAGE}`);

  const app = await buildServer({
    dbPath: values.db,
    control: values.control,
    logRequests: values['log-requests'],
  });
  let closing = false;
  const shutDown = (signal: string): void => {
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
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ host: values.host, port });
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
