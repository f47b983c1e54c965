// Jest helper for the notes-file and deck editor screens: the stand-in with
// the notes-file routes, the test user signed in with their details, the
// network up and alerts caught, fresh for each test.
import { zintsHostOf, type ZintsHost } from '../../server/routes/zints';
import { alerts } from '../platform/alerts';
import { network } from '../platform/network';
import { keyValueStore } from '../platform/storage';
import {
  signInTestUser,
  TEST_USER,
  useStandInServer as startStandInForFile,
  type StandInHandle,
} from './server';

export type ZintsScreenStandIn = {
  readonly stand: StandInHandle;
  /** The notes-file side of the stand-in's store. */
  host(): ZintsHost;
  /** The spy on `alerts.show` of the running test (it shows nothing). */
  readonly alertSpy: jest.SpyInstance;
};

/** Sets the hooks up for the file; `clearSql` empties the tables the tests write. */
export function startZintsScreenStandIn(clearSql: string): ZintsScreenStandIn {
  const stand = startStandInForFile();
  const host = () => zintsHostOf(stand.server.store);
  let alertSpy: jest.SpyInstance | null = null;

  beforeEach(async () => {
    await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
    await signInTestUser();
    await keyValueStore.setItem(
      'details',
      JSON.stringify({
        email: TEST_USER.email,
        uid: 1,
        first_name: 'Test',
        last_name: 'Candidate',
      }),
    );
    host();
    stand.server.store.db.exec(clearSql);
    network.setOverride(true);
    alertSpy = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  });

  afterEach(() => alertSpy?.mockRestore());
  afterAll(() => network.setOverride(null));

  return {
    stand,
    host,
    get alertSpy(): jest.SpyInstance {
      if (!alertSpy) throw new Error('The alert spy is set in beforeEach.');
      return alertSpy;
    },
  };
}
