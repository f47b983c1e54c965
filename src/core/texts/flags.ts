// Fixed texts of the question flag toggles.

export const FlagText = {
  /** A removal the server did not take: the flag stays. */
  unflagFailed: {
    title: 'Alert',
    message: 'The flag could not be removed. Please try again.',
  },
} as const;
