// Texts of the notes-file (Zints) screens.

export const ZintsText = {
  listTitle: 'Zints',
  osceHeader: 'OSCE Zints',
  searchPlaceholder: 'Search by Keyword',
  noResults: 'No Results Found!',
  searching: 'Searching...',
  downloading: 'Downloading',
  download: 'Download',
  downloadAgainTitle: 'Alert',
  downloadAgainMessage: 'Download again?',
  yes: 'Yes',
  no: 'No',
  ok: 'OK',
  loading: 'Loading content',
  loadingNotes: 'Loading...',
  previous: 'Previous page',
  next: 'Next page',
  noteButton: 'Note',
  reportButton: 'Report',
  searchButton: 'Search',
  inFileSearchPlaceholder: 'Search in ',
  inFileNoResults: 'No results found!',
  indexIncomplete:
    'Indexes are not fully downloaded for offline use. Please go online and re-open this Zint allowing sufficient time to download all of the indexes for offline use.',
  notesPlaceholder: 'Notes',
  done: 'Done',
  back: 'Back',
  notesTitle: 'Notes',
  noNotes: 'No notes have been saved.',
  noNotesHint: 'To save notes, click this icon on the selected Zint and type your notes.',
  reportTypePlaceholder: 'Select Report Type',
  sendReport: 'Send report',
  sendingReport: 'Sending report',
  thankYouTitle: 'Thank You',
  thankYouMessage: 'Your feedback has been sent.',
  // Puts both numbers in as they come: pageOf(3, 120) gives "Page 3 of 120". A caller that holds a
  // zero-based index has to add 1 first, and nothing here keeps the page within the total.
  pageOf: (page: number, total: number) => `Page ${page} of ${total}`,
} as const;

/**
 * One choice of the report form: `label` and `value` are kept apart, so the wording can change
 * without touching the value.
 */
export type ReportType = {
  readonly label: string;
  readonly value: string;
  readonly descriptionPlaceholder: string;
  /**
   * Optional: the non-clinical entry below has none, so code that reads it must cope with
   * undefined.
   */
  readonly resourcesPlaceholder?: string;
};

/**
 * The annotation widens each `value` to string, so the compiler will not catch a comparison with a
 * misspelt value. A new entry needs a `value` of its own to be told apart from the others.
 */
export const REPORT_TYPES: readonly ReportType[] = [
  {
    label: 'Clinical error',
    value: 'clinical-error',
    descriptionPlaceholder: 'Description of clinical error',
    resourcesPlaceholder: 'Reference or resources used',
  },
  {
    label: 'Non-clinical error',
    value: 'non-clinical-error',
    descriptionPlaceholder: 'Description of non-clinical error',
  },
];

/** Why a download of a notes file did not end with a stored copy. */
export const ZintsDownloadTexts = {
  failed: {
    title: 'Download failed',
    message: 'This Zint could not be downloaded. Please try again later.',
  },
  lowSpace: {
    title: 'Not enough space',
    message:
      'There is not enough free space to download this Zint. Please free at least 20 MB and try again.',
  },
  notFound: {
    title: 'Download failed',
    message: 'This Zint is no longer available. Please refresh the list and try again.',
  },
} as const;
