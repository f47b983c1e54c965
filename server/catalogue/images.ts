// Small PNG pictures that question and guide texts link to, drawn from code
// so that no binary file needs keeping. The encoder writes uncompressed
// (stored) deflate blocks, which every PNG reader accepts.

export const IMAGE_NAMES = [
  'ecg-strip',
  'chest-xray',
  'abdomen-ct',
  'thyroid-scan',
  'ct-head',
  'kidney-us',
  'knee-xray',
  'blood-film',
  'skin-lesion',
  'pelvis-us',
  'fundus',
  'ear-drum',
] as const;

export type ImageName = (typeof IMAGE_NAMES)[number];

const WIDTH = 64;
const HEIGHT = 40;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function uint32(value: number): Uint8Array {
  return new Uint8Array([
    (value >>> 24) & 0xff,
    (value >>> 16) & 0xff,
    (value >>> 8) & 0xff,
    value & 0xff,
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typeBytes = new Uint8Array([...type].map((ch) => ch.charCodeAt(0)));
  const body = concat([typeBytes, data]);
  return concat([uint32(data.length), body, uint32(crc32(body))]);
}

/** A zlib stream of stored deflate blocks holding `raw`. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  for (let offset = 0; offset < raw.length || offset === 0; offset += 65535) {
    const block = raw.subarray(offset, Math.min(offset + 65535, raw.length));
    const isLast = offset + 65535 >= raw.length;
    const len = block.length;
    parts.push(
      new Uint8Array([isLast ? 1 : 0, len & 0xff, len >>> 8, ~len & 0xff, (~len >>> 8) & 0xff]),
      block,
    );
    if (isLast) break;
  }
  parts.push(uint32(adler32(raw)));
  return concat(parts);
}

/** PNG file of an RGB picture; `pixel(x, y)` gives [r, g, b]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Uint8Array {
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = concat([uint32(width), uint32(height), new Uint8Array([8, 2, 0, 0, 0])]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function shade(base: number, amount: number): number {
  return Math.max(0, Math.min(255, Math.round(base + amount)));
}

/** The PNG bytes of one catalogue image. */
export function renderImage(name: ImageName): Uint8Array {
  const index = IMAGE_NAMES.indexOf(name);
  const hue = (index * 47) % 256;
  if (name === 'ecg-strip') {
    // Pink grid paper with a trace of QRS spikes.
    return encodePng(WIDTH, HEIGHT, (x, y) => {
      const phase = x % 16;
      const trace = phase === 6 ? 8 : phase === 7 ? 32 : phase === 8 ? 26 : phase === 10 ? 22 : 20;
      if (Math.abs(y - trace) <= (phase === 7 ? 12 : 0) || y === trace) return [20, 20, 20];
      return x % 4 === 0 || y % 4 === 0 ? [240, 170, 180] : [255, 235, 238];
    });
  }
  // A grey or tinted field with a bright oval, like a scan.
  return encodePng(WIDTH, HEIGHT, (x, y) => {
    const dx = (x - WIDTH / 2) / (WIDTH / 2.6);
    const dy = (y - HEIGHT / 2) / (HEIGHT / 2.6);
    const d = dx * dx + dy * dy;
    const light = d < 1 ? 150 - d * 90 : 25;
    return [
      shade(light, (hue % 3) * 10),
      shade(light, ((hue >> 2) % 3) * 10),
      shade(light, ((hue >> 4) % 3) * 10),
    ];
  });
}

/** Every catalogue image by file name ("ecg-strip.png"). */
export function catalogueImages(): Map<string, Uint8Array> {
  return new Map(IMAGE_NAMES.map((name) => [`${name}.png`, renderImage(name)]));
}

/** The link to an image as stored in the texts (origin placeholder included). */
export function imageLink(origin: string, name: ImageName): string {
  return `${origin}/images/${name}.png`;
}
