export type BackButtonPort = {
  /**
   * Calls `handler` when the device's back button is pressed while it is
   * registered; a handler that returns true takes the press (nothing else
   * happens). Returns the function that unregisters it.
   */
  onBackPress(handler: () => boolean): () => void;
};
