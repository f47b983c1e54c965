// Shared by `npm start`, `npm run e2e` and the cold-start benchmark: build the
// web export, find Chromium, and serve the export with the stand-in server on
// one loopback origin.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { createStandInServer, type StandInServer } from '../server/app';
import { writeServiceWorker } from './serviceWorker';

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
  copyPdfWorker(outDir);
  // Last: the worker keeps every file of the finished build.
  writeServiceWorker(outDir);
  process.stdout.write(
    `web export built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outDir}\n`,
  );
}

/** The pdf.js worker goes with the build, where the web PDF viewer loads it from. */
export function copyPdfWorker(outDir: string): void {
  const worker = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs', { paths: [ROOT] });
  fs.mkdirSync(path.join(outDir, 'pdfjs'), { recursive: true });
  fs.copyFileSync(worker, path.join(outDir, 'pdfjs', 'pdf.worker.min.mjs'));
}

export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | 'Debian' | 'npm package';

export type FoundChromium = {
  executablePath: string;
  source: ChromiumSource;
  /** Flags the browser needs beyond the common ones. */
  args: string[];
  /** Extra environment for the browser process. */
  env?: Record<string, string>;
};

export const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/** A browser that answers --version; a missing or broken one does not. */
function isRunnableChromium(file: string): boolean {
  try {
    const version = execFileSync(file, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 15000,
    });
    return /chrom/i.test(version);
  } catch {
    return false;
  }
}

function onPath(name: string): string | null {
  try {
    return (
      execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() || null
    );
  } catch {
    return null;
  }
}

/** The headless Chromium shipped inside the npm package @sparticuz/chromium. */
function packagedChromium(): FoundChromium {
  const out = execFileSync(
    process.execPath,
    [path.join(ROOT, 'scripts', 'packaged-chromium.mjs')],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      timeout: 180000,
    },
  );
  const found = JSON.parse(out) as {
    executablePath: string;
    args: string[];
    fontConfigFile: string;
  };
  return {
    executablePath: found.executablePath,
    source: 'npm package',
    args: found.args,
    env: { FONTCONFIG_FILE: found.fontConfigFile },
  };
}

let found: FoundChromium | null = null;

/**
 * Chromium for browser tests and benchmarks: CHROMIUM_PATH, else the first
 * working chromium on PATH, else Debian's, else the one shipped inside the npm
 * package @sparticuz/chromium (a devDependency), so no system browser is needed.
 */
export function findChromium(): FoundChromium {
  if (found) return found;
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting)
    return (found = { executablePath: fromSetting, source: 'CHROMIUM_PATH', args: [] });
  for (const name of ['chromium', 'chromium-browser']) {
    const file = onPath(name);
    if (file && isRunnableChromium(file))
      return (found = { executablePath: file, source: 'PATH', args: [] });
  }
  if (isRunnableChromium(DEBIAN_CHROMIUM))
    return (found = { executablePath: DEBIAN_CHROMIUM, source: 'Debian', args: [] });
  return (found = packagedChromium());
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Playwright adds --no-sandbox itself when the sandbox is off: only for root, or for the packaged browser, which has none. */
export function chromiumLaunchOptions() {
  const chromium = findChromium();
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    executablePath: chromium.executablePath,
    args: [...CHROMIUM_ARGS, ...chromium.args],
    chromiumSandbox: !isRoot && chromium.source !== 'npm package',
    headless: true,
    ...(chromium.env ? { env: { ...process.env, ...chromium.env } } : {}),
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
  /** Requests kept in `control.requests` (browser tests); absent: none. */
  requestLogLimit?: number;
};

/** The stand-in with the catalogue, serving the web export on the same origin. */
export async function startAppServer(options: AppServerOptions): Promise<StandInServer> {
  // The default seed is the sample catalogue, linked to the server's own origin.
  return createStandInServer({
    port: options.port ?? 0,
    dataDir: options.dataDir,
    staticDir: options.staticDir,
    requestLogLimit: options.requestLogLimit,
  });
}
