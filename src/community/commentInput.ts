// What the comment box lets through: printable ASCII and a few signs the
// server keeps; typographic double quotes become the ASCII one.

const DOUBLE_QUOTES = /[\u00AB\u00BB\u201C\u201D\u201E\u2033]/g;
const NOT_KEPT = /[^A-Za-z0-9 !-/:-@[-`{-~\u00A3\u00B0\u2265\u2264]/g;

export function filterCommentText(text: string): string {
  return text.replace(DOUBLE_QUOTES, '"').replace(NOT_KEPT, '');
}

export const INPUT_START_HEIGHT = 40;
const GROWTH_LIMIT = 120;

/**
 * The box's next height for a new content height: it grows until the content
 * reaches 120. `isBoxSized`: the reported height is never below the box's own
 * (the web reports the scroll height), so only a larger report means more text.
 */
export function nextInputHeight(
  current: number,
  contentHeight: number,
  isBoxSized = false,
): number {
  if (isBoxSized && contentHeight <= current) return current;
  return contentHeight < GROWTH_LIMIT ? contentHeight + 23 : current;
}
