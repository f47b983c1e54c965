// `npm start`: builds the web app and serves it with the stand-in server on one
// loopback origin (PORT, default 8080); the app talks to that origin.
import path from 'node:path';

import { TEST_USER } from '../server/app';
import { buildWebExport, ROOT, startAppServer } from './web';

async function main(): Promise<void> {
  const staticDir = path.join(ROOT, 'dist', 'web');
  if (process.env.START_SKIP_BUILD !== '1') buildWebExport({ outDir: staticDir, isVerbose: true });
  const port = Number(process.env.PORT ?? 8080);
  const server = await startAppServer({
    staticDir,
    port: Number.isInteger(port) && port > 0 ? port : 8080,
    dataDir: path.resolve(ROOT, process.env.DATA_DIR ?? 'server-data'),
  });
  process.stdout.write(`\nThe app is running at ${server.origin}/\n`);
  process.stdout.write(`API of the stand-in server: ${server.url}\n`);
  process.stdout.write(`Test user: ${TEST_USER.email}, password ${TEST_USER.password}\n`);
  process.stdout.write('Activation codes for new accounts are printed below as they are sent.\n');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `npm start failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
