// The web: an open dialog takes the focus, keeps Tab inside itself, closes on
// Escape and confirms on Enter; closing gives the focus back to where it was.
import { useEffect, useRef } from 'react';

import type { DialogKeysOptions, IsDialogOpen, UseDialogKeys } from './types';

export type * from './types';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// Dialogs open now; other keyboard users (the card swiper) leave the keys to them.
let openDialogs = 0;

export const isDialogOpen: IsDialogOpen = () => openDialogs > 0;

function containerOf(testID: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`));
  return all.reverse().find((element) => element.getClientRects().length > 0) ?? null;
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.getClientRects().length > 0 && element.getAttribute('aria-disabled') !== 'true',
  );
}

function isActivatedByEnter(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName.toLowerCase();
  const role = element.getAttribute('role');
  return (
    tag === 'button' ||
    tag === 'a' ||
    tag === 'textarea' ||
    role === 'button' ||
    role === 'link' ||
    role === 'checkbox' ||
    role === 'radio'
  );
}

export const useDialogKeys: UseDialogKeys = (options: DialogKeysOptions) => {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { isOpen, containerTestID } = options;

  useEffect(() => {
    if (!isOpen || typeof document === 'undefined') return undefined;
    openDialogs += 1;
    const before = document.activeElement as HTMLElement | null;
    let frame = 0;
    let tries = 0;
    // The dialog's box appears a frame or two after it is asked to show.
    const takeFocus = () => {
      const container = containerOf(containerTestID);
      if (!container) {
        if (tries++ < 30) frame = requestAnimationFrame(takeFocus);
        return;
      }
      if (container.contains(document.activeElement)) return;
      const [first] = focusablesIn(container);
      if (first) first.focus();
      else {
        container.tabIndex = -1;
        container.focus();
      }
    };
    frame = requestAnimationFrame(takeFocus);

    const onKeyDown = (event: KeyboardEvent) => {
      const container = containerOf(containerTestID);
      if (!container) return;
      const { onEscape, onEnter } = latest.current;
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
      } else if (event.key === 'Enter' && onEnter && !isActivatedByEnter(event.target as Element)) {
        event.preventDefault();
        event.stopPropagation();
        onEnter();
      } else if (event.key === 'Tab') {
        const focusables = focusablesIn(container);
        if (focusables.length === 0) {
          event.preventDefault();
          return;
        }
        const first = focusables[0];
        const last = focusables[focusables.length - 1];
        const active = document.activeElement as HTMLElement | null;
        const isInside = !!active && container.contains(active);
        if (
          !isInside ||
          (event.shiftKey && active === first) ||
          (!event.shiftKey && active === last)
        ) {
          event.preventDefault();
          (event.shiftKey ? last : first).focus();
        }
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      openDialogs -= 1;
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (before && document.contains(before) && typeof before.focus === 'function') before.focus();
    };
  }, [isOpen, containerTestID]);
};
