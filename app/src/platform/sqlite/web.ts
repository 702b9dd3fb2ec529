// In the browser expo-sqlite runs SQLite (wa-sqlite) in a worker with the same async API, so the
// phone implementation serves unchanged.
export { openDatabase, sqliteDriver } from './expo_sqlite';
