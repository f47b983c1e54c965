export type OfflineStartPort = {
  /**
   * Readies the start: on the web, registers the service worker that keeps
   * the build for starting offline, and when a newer build was fetched since
   * the last start, switches to it by reloading the page (the promise then
   * never settles). Never rejects.
   */
  prepare(): Promise<void>;
};
