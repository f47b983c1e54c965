// Browsers have Web Crypto: nothing to install.
export type * from './types';

export function installRandomSource(): void {}
