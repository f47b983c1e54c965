export type Directories = {
  /** The app's documents folder, without a trailing "/". */
  documents: string;
  /** The app's library folder (iOS), without a trailing "/". */
  library: string;
};
