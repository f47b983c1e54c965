const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

/** True when a link inside server HTML may be opened: only web and mail addresses. */
export function isSafeLink(href: string | undefined | null): boolean {
  if (!href) return false;
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href);
  if (!match) return false;
  return ALLOWED_SCHEMES.has(`${match[1].toLowerCase()}:`);
}
