/*
 * Checks the content cipher against Node's own AES-256-GCM, so that an error made alike in sealing
 * and opening cannot hide in a round trip. `nodeOpen` reads what `encryptContent` wrote, and
 * `nodeSeal` writes what `decryptContent` must read, both under the key from the settings. The
 * remaining tests alter one part of a sealed payload, or the key, and expect a throw.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { decryptContent, encryptContent, type SealedPayload } from './cipher';
import { Settings } from './settings';

const key = Buffer.from(Settings.contentKey, 'utf8');

function nodeOpen(sealed: SealedPayload): string {
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(sealed.iv, 'hex'));
  // The tag has to be set before `final()`, which is the call that throws when it does not match.
  decipher.setAuthTag(Buffer.from(sealed.tag, 'hex'));
  return Buffer.concat([
    decipher.update(Buffer.from(sealed.encryptedContent, 'hex')),
    decipher.final(),
  ]).toString('utf8');
}

function nodeSeal(text: string): SealedPayload {
  const iv = randomBytes(32);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const encrypted = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return {
    iv: iv.toString('hex'),
    tag: cipher.getAuthTag().toString('hex'),
    encryptedContent: encrypted.toString('hex'),
  };
}

/**
 * Flips the lowest bit of one hex digit: "a" (10) becomes "b" (11), and "9" becomes "8". The
 * result stays a single digit, so the length holds and only the content changes.
 */
function flipDigit(hex: string, at: number): string {
  const digit = parseInt(hex[at], 16) ^ 1;
  return hex.slice(0, at) + digit.toString(16) + hex.slice(at + 1);
}

describe('content cipher', () => {
  test.each(['{"lastdate":"2026-01-02T03:04:05.000Z"}', '{}', '', 'Größe – 肺 🫁'])(
    'round trip with Node for %j',
    (text) => {
      const sealed = encryptContent(text);
      expect(sealed.iv).toMatch(/^[0-9a-f]{64}$/);
      expect(sealed.tag).toMatch(/^[0-9a-f]{32}$/);
      // GCM does not pad: each UTF-8 byte gives two hex digits, so `{}` gives 4, and the empty
      // text gives none and consists of vector and tag alone.
      expect(sealed.encryptedContent).toHaveLength(Buffer.byteLength(text, 'utf8') * 2);
      expect(sealed.encryptedContent).toMatch(/^[0-9a-f]*$/);
      expect(nodeOpen(sealed)).toBe(text);
      expect(decryptContent(nodeSeal(text))).toBe(text);
    },
  );

  test('each seal draws a new vector; field order is iv, tag, encryptedContent', () => {
    const first = encryptContent('same text');
    const second = encryptContent('same text');
    // Key order decides the order of the fields in the JSON text made from the payload.
    expect(Object.keys(first)).toEqual(['iv', 'tag', 'encryptedContent']);
    expect(first.iv).not.toBe(second.iv);
    expect(first.encryptedContent).not.toBe(second.encryptedContent);
    expect(decryptContent(first)).toBe('same text');
    expect(decryptContent(second)).toBe('same text');
  });

  test('upper-case hex opens too', () => {
    const sealed = nodeSeal('case');
    expect(
      decryptContent({
        iv: sealed.iv.toUpperCase(),
        tag: sealed.tag.toUpperCase(),
        encryptedContent: sealed.encryptedContent.toUpperCase(),
      }),
    ).toBe('case');
  });

  // The positions cover both ends of the 32-digit tag, and the first and the fifth byte of the
  // text. A changed vector keeps its 32 bytes, so it passes the length check and fails only at the
  // tag.
  test.each([
    ['tag', 0],
    ['tag', 31],
    ['encryptedContent', 0],
    ['encryptedContent', 9],
    ['iv', 5],
  ] as const)('a flipped digit in %s (at %i) throws', (field, at) => {
    const sealed = encryptContent('a sealed body text');
    expect(() => decryptContent({ ...sealed, [field]: flipDigit(sealed[field], at) })).toThrow();
  });

  test('another key does not open it', () => {
    const sealed = encryptContent('secret');
    // This key has 32 ASCII characters as well, so the key check lets it through and the throw
    // comes from the tag.
    expect(() => decryptContent(sealed, 'Another32CharacterKeyForTesting0')).toThrow();
  });

  test.each([
    ['12 bytes', 12],
    ['16 bytes', 16],
    ['33 bytes', 33],
  ])('a vector of %s is refused, though it would verify', (_name, length) => {
    const iv = randomBytes(length);
    // Node seals with these vector lengths too, so the payload is consistent in itself; only the
    // explicit length check in `decryptContent` turns it down, hence the exact message below.
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const encrypted = Buffer.concat([cipher.update('short vector', 'utf8'), cipher.final()]);
    const sealed = {
      iv: iv.toString('hex'),
      tag: cipher.getAuthTag().toString('hex'),
      encryptedContent: encrypted.toString('hex'),
    };
    expect(() => decryptContent(sealed)).toThrow('Invalid initialisation vector length.');
  });

  // The third key is 32 bytes long in UTF-8 but only 16 characters, so a check of the byte length
  // alone would accept it. The fourth has the right number of characters, with one outside ASCII.
  test.each([
    ['31 characters', 'A'.repeat(31)],
    ['33 characters', 'A'.repeat(33)],
    ['16 two-byte characters (32 bytes)', 'é'.repeat(16)],
    ['a character outside ASCII', `${'A'.repeat(31)}\u00ff`],
  ])('a key of %s is refused on both sides', (_name, badKey) => {
    expect(() => encryptContent('text', badKey)).toThrow('32 ASCII characters');
    // The inner seal uses the valid default key, so the error can come only from opening with the
    // bad one.
    expect(() => decryptContent(encryptContent('text'), badKey)).toThrow('32 ASCII characters');
  });
});
