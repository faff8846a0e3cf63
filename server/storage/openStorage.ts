import type { Settings } from '../settings';
import { openPostgresStorage } from './postgres/postgresStorage';
import { openSqliteStorage } from './sqlite/sqliteStorage';
import type { Storage } from './storage';

/** PostgreSQL when the settings name a database URL, the SQLite file otherwise. */
export const openStorage = async (settings: Settings): Promise<Storage> =>
  settings.databaseUrl
    ? openPostgresStorage(settings.databaseUrl, settings.databasePoolSize)
    : openSqliteStorage(settings.databasePath);
