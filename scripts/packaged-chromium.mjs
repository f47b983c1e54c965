// Prints, as JSON, a headless Chromium from the npm package @sparticuz/chromium:
// { executablePath, args, fontConfigFile }. The package ships the browser
// compressed; it is unpacked once into node_modules/.cache and reused. Runs as
// a child process of scripts/web.ts, because the package is an ES module that
// Jest's module system does not load.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The package exports no package.json; its entry is build/index.js.
const packageDir = path.resolve(path.dirname(require.resolve('@sparticuz/chromium')), '..');
const { version } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));

// Flags of the package's list that are left out: Playwright passes its own
// headless flag; a single process ends the browser when a test closes a
// context; and the web-security switches would let the app under test get
// away with what a user's browser refuses.
const DROPPED_FLAGS = [
  /^--headless/,
  /^--single-process$/,
  /^--disable-web-security$/,
  /^--allow-running-insecure-content$/,
  /^--disable-site-isolation-trials$/,
];

const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'packaged-chromium');
const finalDir = path.join(cacheDir, version);
const executable = path.join(finalDir, 'chromium');

async function unpack() {
  fs.mkdirSync(cacheDir, { recursive: true });
  // Unpacked into a folder of this process, then moved in place at once, so a
  // second run at the same time never sees half a browser.
  const staging = fs.mkdtempSync(path.join(cacheDir, `${version}.unpacking-`));
  process.env.TMPDIR = staging;
  const { default: chromium } = await import('@sparticuz/chromium');
  const unpacked = await chromium.executablePath();
  if (path.dirname(unpacked) !== staging) throw new Error(`unexpected browser path ${unpacked}`);
  try {
    fs.renameSync(staging, finalDir);
  } catch (error) {
    fs.rmSync(staging, { recursive: true, force: true });
    if (!fs.existsSync(executable)) throw error;
  }
  return chromium;
}

async function main() {
  const chromium = fs.existsSync(executable)
    ? (await import('@sparticuz/chromium')).default
    : await unpack();
  // The package's font configuration names fixed folders; this one names the
  // unpacked fonts and keeps the system's where there are any.
  const fontConfigFile = path.join(finalDir, 'fonts.conf');
  if (!fs.existsSync(fontConfigFile)) {
    const conf = [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  <dir>${path.join(finalDir, 'fonts', 'fonts')}</dir>`,
      `  <cachedir>${path.join(finalDir, 'fonts-cache')}</cachedir>`,
      '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
      '</fontconfig>',
      '',
    ].join('\n');
    fs.writeFileSync(`${fontConfigFile}.${process.pid}`, conf);
    fs.renameSync(`${fontConfigFile}.${process.pid}`, fontConfigFile);
  }
  const args = chromium.args.filter((flag) => !DROPPED_FLAGS.some((re) => re.test(flag)));
  process.stdout.write(JSON.stringify({ executablePath: executable, args, fontConfigFile }));
}

main().catch((error) => {
  process.stderr.write(`packaged Chromium: ${error instanceof Error ? error.stack : error}\n`);
  process.exit(1);
});
