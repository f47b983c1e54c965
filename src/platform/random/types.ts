export type FillRandom = <T extends Uint8Array | Uint16Array | Uint32Array>(array: T) => T;

export type RandomSourcePort = {
  /**
   * Gives the script a secure random source (globalThis.crypto.getRandomValues)
   * where the engine has none; run once at the entry point, before anything seals.
   */
  installRandomSource(): void;
};
