// Sealed bodies: AES-256-GCM under the content key with a 32-byte vector,
// every field lower-case hex (Node's own cipher on this side).
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export type Sealed = { iv: string; tag: string; encryptedContent: string };

const HEX = /^[0-9a-fA-F]*$/;

function isSealed(value: unknown): value is Sealed {
  if (value === null || typeof value !== 'object') return false;
  const { iv, tag, encryptedContent } = value as Record<string, unknown>;
  return [iv, tag, encryptedContent].every(
    (field) => typeof field === 'string' && field.length % 2 === 0 && HEX.test(field),
  );
}

export function seal(text: string, key: string): Sealed {
  const iv = randomBytes(32);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), iv);
  const encrypted = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return {
    iv: iv.toString('hex'),
    tag: cipher.getAuthTag().toString('hex'),
    encryptedContent: encrypted.toString('hex'),
  };
}

/** Opens a sealed body; throws when it is malformed or does not verify. */
export function openSealed(body: unknown, key: string): string {
  if (!isSealed(body)) throw new Error('not a sealed body');
  const iv = Buffer.from(body.iv, 'hex');
  const tag = Buffer.from(body.tag, 'hex');
  if (iv.length === 0 || tag.length !== 16) throw new Error('not a sealed body');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([
    decipher.update(Buffer.from(body.encryptedContent, 'hex')),
    decipher.final(),
  ]).toString('utf8');
}
