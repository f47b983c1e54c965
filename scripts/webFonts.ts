// `npx tsx scripts/webFonts.ts`: writes assets/fonts/web/*.woff2, the faces of
// the text font the app loads (src/core/fonts.ts) in the compressed web format,
// which the web build serves in place of the TrueType files (src/core/fonts.web.ts);
// the device builds keep the TrueType files. The faces are converted as they are
// (same glyphs, same licence: assets/fonts/OFL.txt, copied beside them).
import fs from 'node:fs';
import path from 'node:path';

import { compress } from 'wawoff2';

export const WEB_FACES = [
  'OpenSans-Regular',
  'OpenSans-Italic',
  'OpenSans-SemiBold',
  'OpenSans-Bold',
  'OpenSans-BoldItalic',
] as const;

const FONTS = path.join(__dirname, '..', 'assets', 'fonts');
const TARGET = path.join(FONTS, 'web');

async function main(): Promise<void> {
  fs.mkdirSync(TARGET, { recursive: true });
  for (const face of WEB_FACES) {
    const ttf = fs.readFileSync(path.join(FONTS, `${face}.ttf`));
    const woff2 = Buffer.from(await compress(ttf));
    fs.writeFileSync(path.join(TARGET, `${face}.woff2`), woff2);
    console.log(`${face}: ${ttf.length} -> ${woff2.length} bytes`);
  }
  fs.copyFileSync(path.join(FONTS, 'OFL.txt'), path.join(TARGET, 'OFL.txt'));
}

void main();
