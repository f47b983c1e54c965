export type SplashPort = {
  /** Keeps the launch screen up until hide() (called once at module load); rejects when the shell refuses. */
  preventAutoHide(): Promise<void>;
  /** Takes the launch screen away; harmless when it is already gone; rejects when the shell refuses. */
  hide(): Promise<void>;
};
