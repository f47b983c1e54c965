// The notes-file password arrives sealed by the content cipher in three
// fields: `ce` the encrypted content, `o` the IV, `q` the tag. The opened
// password lives only in memory and goes only to the PDF viewer.
import { decryptContent } from '../core/cipher';

export type SealedFields = { ce?: string | null; o?: string | null; q?: string | null };

/** The password, or "" when a field is missing; throws when the seal does not verify. */
export function openPassword(fields: SealedFields): string {
  const { ce, o, q } = fields;
  if (!ce || !o || !q) return '';
  return decryptContent({ iv: o, tag: q, encryptedContent: ce });
}
