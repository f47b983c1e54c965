import type { ClipboardPort } from './types';

export type * from './types';

// The last text copied, for browsers that refuse clipboard access (headless, no focus).
let lastText = '';

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let isCopied = false;
  try {
    isCopied = document.execCommand('copy');
  } catch {
    isCopied = false;
  }
  document.body.removeChild(area);
  return isCopied;
}

export const clipboard: ClipboardPort = {
  async setText(text) {
    lastText = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
  },
  async getText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return lastText;
    }
  },
};
