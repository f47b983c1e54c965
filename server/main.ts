// `npm run server`: the stand-in on 127.0.0.1 (PORT, default 8080). DATA_DIR
// keeps the store between runs (default ./server-data); WEB_DIR serves a web build.
import path from 'node:path';

import { createStandInServer, TEST_USER } from './app';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const server = await createStandInServer({
    port: Number.isInteger(port) ? port : 8080,
    dataDir: path.resolve(process.env.DATA_DIR ?? 'server-data'),
    staticDir: process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : undefined,
  });
  process.stdout.write(`Stand-in server listening on ${server.origin} (API ${server.url})\n`);
  process.stdout.write(`Test user: ${TEST_USER.email}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Stand-in server failed to start: ${String(error)}\n`);
  process.exit(1);
});
