// Fixed texts of the revision-guide screens.
export const GuidesText = {
  listTitle: 'Revision Guides',
  searchPlaceholder: 'Search by Topic or Category',
  noGuides: 'No Revision Guides Found!',
  flaggedTitle: 'Flagged Guides',
  noFlagged: 'No Flagged Guides Found!',
  relatedTitle: 'Related Questions',
  selectAnswer: 'Please select an answer.',
  codeCopied: 'Question code copied.',
} as const;
