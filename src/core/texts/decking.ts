// Texts of the deck screens.

export const DeckingText = {
  title: 'Decking',
  random: 'Random',
  info: 'About decking',
  dismiss: 'DISMISS',
  close: 'Close',
  tapToReveal: 'Tap to reveal',
  tooEasyToast: 'Marked as Too Easy',
  undo: 'Undo',
  ok: 'OK',
  noteButton: 'Note',
  reportButton: 'Report',
  loading: 'Loading content',
  notesPlaceholder: 'Notes',
  done: 'Done',
  back: 'Back',
  /** Drag labels, by direction of travel. */
  dragLabels: { bottom: 'TOO EASY', left: 'EASY', right: 'HARD', top: 'VERY HARD' },
  /** Hints at the card's edges while it is dragged. */
  hints: { top: 'VERY HARD', left: 'EASY', right: 'HARD', bottom: 'TOO EASY' },
} as const;
