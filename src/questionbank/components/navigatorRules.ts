export type NavigatorInput = {
  currentIndex: number;
  size: number;
  isNavigateDisabled: boolean;
  hasOnNavigate: boolean;
};

export function isPreviousDisabled({ currentIndex, isNavigateDisabled }: NavigatorInput): boolean {
  return currentIndex <= 0 || isNavigateDisabled;
}

/** Previous has the accent colour only when it can move. */
export function isPreviousActive(input: NavigatorInput): boolean {
  return input.currentIndex > 0 && !input.isNavigateDisabled;
}

export function isNextDisabled({
  currentIndex,
  size,
  isNavigateDisabled,
  hasOnNavigate,
}: NavigatorInput): boolean {
  if (isNavigateDisabled) return true;
  return hasOnNavigate ? currentIndex >= size : currentIndex >= size - 1;
}

/** What a press on next does: move on, or leave the set past its last question. */
export function nextAction({ currentIndex, size }: NavigatorInput): 'next' | 'navigate' {
  return currentIndex < size - 1 ? 'next' : 'navigate';
}
