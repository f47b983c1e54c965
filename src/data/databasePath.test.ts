/*
 * Spies on the driver while opening the app database, checking that the configured file name and
 * folder and the packaged-copy option reach `openDatabase`, then closes it.
 */
import { AppConfig } from '../core/config';
import * as driver from '../platform/database';
import { closeAppDatabase, openAppDatabase } from './database';

test('the app database opens from the configured folder with the packaged copy', async () => {
  const spy = jest.spyOn(driver, 'openDatabase');
  await openAppDatabase();
  expect(spy).toHaveBeenCalledWith(AppConfig.DB_FILENAME, {
    usePackagedFile: true,
    directory: AppConfig.DB_PATH(),
  });
  expect(AppConfig.DB_PATH()).toBeTruthy();
  await closeAppDatabase();
});
