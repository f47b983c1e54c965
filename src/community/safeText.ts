// Text from other users and from the server, made safe to show.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with & < > " ' escaped, so it reads as text inside HTML. */
export function escapeHtml(text: string | null | undefined): string {
  return String(text ?? '').replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

/** True when an address from the server may be handed to the system: web and mail only. */
export function isOpenableLink(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
