/**
 * Asks whether an address can be opened, and opens it.
 */
export type LinksPort = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};
