// Phones: expo-sqlite on the system's SQLite.
export { openDatabase, sqliteDriver } from './expo_sqlite';
