// On a phone the script engine has no Web Crypto; the entry point installs the
// system's generator (expo-crypto) before anything seals.
import { installRandomSource } from '../platform/random';
import { decryptContent, encryptContent } from './cipher';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T): T =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('node:crypto').randomFillSync(array),
  ),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoCrypto = require('expo-crypto') as { getRandomValues: jest.Mock };

/**
 * Read while the module loads, before a test replaces the property, so that `afterEach` can put
 * the original back.
 */
const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

function withoutWebCrypto(): void {
  // Has to stay configurable, or neither the installed source nor the restoring in `afterEach`
  // could redefine it.
  Object.defineProperty(globalThis, 'crypto', {
    value: undefined,
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
  // Clears the recorded calls but keeps the implementation; the last test relies on a count that
  // starts at zero.
  expoCrypto.getRandomValues.mockClear();
});

describe('random source of the cipher on devices', () => {
  test('an engine without Web Crypto cannot seal until the source is installed', () => {
    withoutWebCrypto();
    // Must come before the install: it shows that sealing fails without a generator and does not
    // fall back to a weaker one.
    expect(() => encryptContent('x')).toThrow();
    installRandomSource();
    const sealed = encryptContent('{"lastdate":"2024-01-01"}');
    expect(expoCrypto.getRandomValues).toHaveBeenCalled();
    expect(sealed.iv).toMatch(/^[0-9a-f]{64}$/);
    expect(decryptContent(sealed)).toBe('{"lastdate":"2024-01-01"}');
  });

  test('two seals get different initialisation vectors', () => {
    withoutWebCrypto();
    installRandomSource();
    expect(encryptContent('a').iv).not.toBe(encryptContent('a').iv);
  });

  test('an engine that has Web Crypto keeps it', () => {
    // The engine's own generator is back in place here, so installing must leave it alone and the
    // mock stays uncalled.
    installRandomSource();
    encryptContent('a');
    expect(expoCrypto.getRandomValues).not.toHaveBeenCalled();
  });
});
