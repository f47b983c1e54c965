/** Whether this instance of the app holds its data (the database and stored values). */
export type TabHold = 'held' | 'elsewhere';

/**
 * Runs before this instance hands its data over: it lets the work already
 * started finish, calls `stopHolding` (from then on nothing is written here)
 * and closes what it holds.
 */
export type ReleaseHandler = (stopHolding: () => void) => Promise<void>;

export type AppTabsPort = {
  /** Takes the app's data when no other tab of the app holds it. */
  claim(): Promise<TabHold>;
  /** Asks the tab that holds the data to hand it over; resolves once it is held here. */
  takeOver(): Promise<void>;
  /** True while this instance holds the data. */
  isHolder(): boolean;
  /** Called after another tab took the data from this one. */
  onLost(listener: () => void): () => void;
  /** The app's part of a hand-over (set once at start). */
  setReleaseHandler(handler: ReleaseHandler): void;
};
