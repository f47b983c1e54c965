export type OfflineStartPort = {
  /**
   * Readies the start: on the web, when a newer build was fetched since the
   * last start, switches to it by reloading the page (the promise then never
   * settles). Asks nothing of the network. Never rejects.
   */
  prepare(): Promise<void>;
  /**
   * Keeps the build for starting offline: on the web, registers the service
   * worker that copies every file of the build and looks for a newer build.
   * Called once the start's own work is under way, so that the copy does not
   * hold it up; a second call does nothing.
   */
  keep(): void;
};
