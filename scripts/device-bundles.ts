// `npm run bundles`: builds the JavaScript that the Android and iOS builds ship
// (Hermes bytecode), offline, into a temporary folder that is removed after.
// A module that only exists on the web, or a native-only import on a device
// path, fails here instead of in a device build later. dist/ stays the web's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './web';

const PLATFORMS = ['android', 'ios'] as const;

function bundlesOf(outDir: string, platform: string): string[] {
  const folder = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(folder, name));
}

function main(): number {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pa-device-bundles-'));
  const started = Date.now();
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
        '--output-dir',
        outDir,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          NODE_ENV: 'production',
        },
      },
    );
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}\n`);
      process.stderr.write(`device bundles failed (exit ${result.status ?? result.signal})\n`);
      return 1;
    }
    let isComplete = true;
    for (const platform of PLATFORMS) {
      const files = bundlesOf(outDir, platform);
      if (files.length === 0) {
        process.stderr.write(`device bundles: no ${platform} bytecode bundle was written\n`);
        isComplete = false;
        continue;
      }
      for (const file of files) {
        const bytes = fs.statSync(file).size;
        process.stdout.write(
          `${platform} bundle: ${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes) ${path.basename(file)}\n`,
        );
      }
    }
    if (!isComplete) {
      process.stderr.write(`${result.stdout ?? ''}\n${result.stderr ?? ''}\n`);
      return 1;
    }
    process.stdout.write(
      `device bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
    return 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

process.exit(main());
