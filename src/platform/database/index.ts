export type * from './types';
export { openSqliteDatabase as openDatabase } from './sqlite';
