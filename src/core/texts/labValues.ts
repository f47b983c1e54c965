// Texts of the lab-values page.
export const LabValuesText = {
  searchPlaceholder: 'Search for a Lab Value',
  notLoadedTitle: 'Alert',
  notLoaded: 'The lab values could not be loaded. Please try again later.',
} as const;
