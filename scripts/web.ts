// Shared by `npm start`, `npm run e2e` and the cold-start benchmark: build the
// web export, find Chromium, and serve the export with the stand-in server on
// one loopback origin.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { createStandInServer, type StandInServer } from '../server/app';

export const ROOT = path.resolve(__dirname, '..');

export type BuildOptions = {
  /** Output folder (absolute). */
  outDir: string;
  /** Adds the browser-test hooks (network switch, push notices, database query). */
  hasTestHooks?: boolean;
  /** Says when the build starts and shows the bundler's own progress lines as they come. */
  isVerbose?: boolean;
};

/** Runs `expo export --platform web`; the app talks to the origin it is served from. */
export function buildWebExport({
  outDir,
  hasTestHooks = false,
  isVerbose = false,
}: BuildOptions): void {
  const started = Date.now();
  if (isVerbose) {
    process.stdout.write(
      'Building the web app (about a minute the first time, a few seconds after that)...\n',
    );
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', isVerbose ? 'inherit' : 'pipe', isVerbose ? 'inherit' : 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_API_BASE_URL: '',
        EXPO_PUBLIC_TEST_HOOKS: hasTestHooks ? '1' : '0',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  }
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error('web export has no index.html');
  process.stdout.write(
    `web export built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outDir}\n`,
  );
}

/** Chromium: CHROMIUM_PATH, else the first chromium on PATH, else Debian's. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Playwright adds --no-sandbox itself when the sandbox is off: only for root. */
export function chromiumLaunchOptions() {
  return {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: typeof process.getuid === 'function' ? process.getuid() !== 0 : true,
    headless: true,
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export type AppServerOptions = {
  staticDir: string;
  /** 0 or absent: a free port. */
  port?: number;
  /** Keeps the store between runs; absent: a fresh temporary store. */
  dataDir?: string;
};

/** The stand-in with the catalogue, serving the web export on the same origin. */
export async function startAppServer(options: AppServerOptions): Promise<StandInServer> {
  // The default seed is the sample catalogue, linked to the server's own origin.
  return createStandInServer({
    port: options.port ?? 0,
    dataDir: options.dataDir,
    staticDir: options.staticDir,
  });
}
