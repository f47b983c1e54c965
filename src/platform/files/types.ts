export type DownloadOptions = {
  /** Gives up when no data arrives for this long (milliseconds). */
  readTimeoutMs: number;
};

export type FilesPort = {
  /** The app's documents folder, without a trailing "/". */
  documentsDirectory(): string;
  exists(path: string): Promise<boolean>;
  /**
   * Fetches `url` (no request headers) into `path`. The file appears only after
   * a complete reply with a 2xx status; a failure, a stall or another status
   * leaves no file at `path` and rejects.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
  remove(path: string): Promise<void>;
  /** Free space of the file system that holds the documents folder, in bytes. */
  freeSpace(): Promise<number>;
  /** An address the UI can show the file from, or null when it is missing. */
  displayUri(path: string): Promise<string | null>;
};
