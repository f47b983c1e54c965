import { DATABASE_OPEN_FAILED, openDatabaseAtStart } from './App';

describe('opening the database at start', () => {
  test.each([
    { label: 'an open that succeeds', open: async () => undefined, isOpen: true },
    {
      label: 'an open that fails',
      open: async () => Promise.reject(new Error('no file')),
      isOpen: false,
    },
  ])('$label', async ({ open, isOpen }) => {
    const hideSplash = jest.fn();
    const alert = jest.fn();
    await openDatabaseAtStart({ open, hideSplash, alert });
    // The splash screen stays up when the database cannot be opened.
    expect(hideSplash).toHaveBeenCalledTimes(isOpen ? 1 : 0);
    expect(alert.mock.calls).toEqual(isOpen ? [] : [['Alert', DATABASE_OPEN_FAILED]]);
  });
});
