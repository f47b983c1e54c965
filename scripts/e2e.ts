// `npm run e2e`: builds the web export with the test hooks once, then runs the
// browser tests in e2e/ (each starts its own stand-in serving that build).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildWebExport, findChromium, ROOT } from './web';

const outDir = path.join(ROOT, 'dist', 'e2e-web');

if (process.env.E2E_SKIP_BUILD !== '1') buildWebExport({ outDir, hasTestHooks: true });

// Found (and, for the packaged browser, unpacked) once before the test workers start.
const browser = findChromium();
process.stdout.write(`browser (${browser.source}): ${browser.executablePath}\n`);

const result = spawnSync(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: outDir } },
);
process.exit(result.status ?? 1);
