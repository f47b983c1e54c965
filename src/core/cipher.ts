// The content cipher: AES-256-GCM under the content key shared with the
// server, a fresh 32-byte random initialisation vector per message, and every
// byte field as lower-case hexadecimal so the sealed form travels inside JSON.
import { gcm } from '@noble/ciphers/aes.js';
import {
  bytesToHex,
  bytesToUtf8,
  hexToBytes,
  randomBytes,
  utf8ToBytes,
} from '@noble/ciphers/utils.js';

import { Settings } from './settings';

export type SealedPayload = {
  iv: string;
  tag: string;
  encryptedContent: string;
};

const IV_LENGTH = 32;
const TAG_LENGTH = 16;

const ASCII_KEY = /^[\x00-\x7f]{32}$/;

/** The key's 32 character codes; a key of any other length, or not ASCII, is refused. */
function keyBytes(key: string): Uint8Array {
  if (typeof key !== 'string' || !ASCII_KEY.test(key)) {
    throw new Error('The content key must be 32 ASCII characters.');
  }
  return utf8ToBytes(key);
}

function fromHex(text: string): Uint8Array {
  return hexToBytes(text.toLowerCase());
}

/** Seals the UTF-8 bytes of `text`. */
export function encryptContent(text: string, key: string = Settings.contentKey): SealedPayload {
  const iv = randomBytes(IV_LENGTH);
  const sealed = gcm(keyBytes(key), iv).encrypt(utf8ToBytes(text));
  const cut = sealed.length - TAG_LENGTH;
  return {
    iv: bytesToHex(iv),
    tag: bytesToHex(sealed.subarray(cut)),
    encryptedContent: bytesToHex(sealed.subarray(0, cut)),
  };
}

/** Opens a sealed text; throws when the tag does not verify. */
export function decryptContent(
  payload: Readonly<SealedPayload>,
  key: string = Settings.contentKey,
): string {
  const iv = fromHex(payload.iv);
  if (iv.length !== IV_LENGTH) throw new Error('Invalid initialisation vector length.');
  const tag = fromHex(payload.tag);
  if (tag.length !== TAG_LENGTH) throw new Error('Invalid tag length.');
  const ciphertext = fromHex(payload.encryptedContent);
  const joined = new Uint8Array(ciphertext.length + TAG_LENGTH);
  joined.set(ciphertext, 0);
  joined.set(tag, ciphertext.length);
  return bytesToUtf8(gcm(keyBytes(key), iv).decrypt(joined));
}
