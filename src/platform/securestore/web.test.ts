// The browser layer: the token survives a reload in the site's own storage, the
// remembered password lives in memory only.
type Storage = Map<string, string>;

/**
 * Every window built over the same map sees the same entries, so the map is what outlives a module
 * reset.
 */
function installWindow(storage: Storage) {
  (globalThis as { window?: unknown }).window = {
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    },
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  jest.resetModules();
});

/**
 * The module is required at call time, so the fake window is already in place and a load after
 * jest.resetModules() gets fresh module state.
 */
function loadLayer() {
  return (jest.requireActual('./index.web') as typeof import('./index.web')).secureStore;
}

test('the token is kept in local storage and survives a new page; the password does not', async () => {
  const storage: Storage = new Map();
  installWindow(storage);
  const first = loadLayer();
  await first.setItem('token', 'T1');
  await first.setItem('password', 'secret');
  expect([...storage.keys()]).toEqual(['secure:token']);
  expect(await first.getItem('password')).toBe('secret');

  // Drops only module state, as a new page would; the map behind localStorage keeps
  // 'secure:token'.
  jest.resetModules();
  const reloaded = loadLayer();
  expect(await reloaded.getItem('token')).toBe('T1');
  expect(await reloaded.getItem('password')).toBeNull();

  await reloaded.removeItem('token');
  expect(storage.size).toBe(0);
});
