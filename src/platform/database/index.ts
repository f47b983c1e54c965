export type * from './types';
export { isStorageFull, openSqliteDatabase as openDatabase } from './sqlite';
