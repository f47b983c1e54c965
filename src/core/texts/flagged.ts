// Fixed texts of the flagged-question screens.

export const FlaggedText = {
  title: 'Flagged Questions',
  tabs: { practice: 'Question Bank', mock: 'Mock' },
  filterPrompt: 'Filter By Category',
  empty: 'Empty',
  overviewTitle: 'Overview',
  // Accepts a number or a string and inserts it unchanged: 7 and '7' both give "Mock 7".
  mockTitle: (mockNumber: number | string) => `Mock ${mockNumber}`,
  selectAnswer: 'Please select an answer.',
  codeCopied: 'Question code copied.',
} as const;
