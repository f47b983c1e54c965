export type SplashPort = {
  /** Keeps the launch screen up until hide() (called once at module load). */
  preventAutoHide(): void;
  /** Takes the launch screen away; harmless when it is already gone. */
  hide(): void;
};
