import type { Settings } from '../settings';
import { openPostgresStorage } from './postgres/postgresStorage';
import { openSqliteStorage } from './sqlite/sqliteStorage';
import type { Store } from './storage';

/** PostgreSQL when the settings name a database URL, the SQLite file otherwise; its times come from `now`. */
export const openStorage = async (settings: Settings, now: () => number = Date.now): Promise<Store> => {
  const options = { now, quota: settings.quota, unprovenQuota: settings.unprovenQuota };
  return settings.databaseUrl
    ? openPostgresStorage(settings.databaseUrl, {
        ...options,
        poolSize: settings.databasePoolSize,
        timeouts: settings.databaseTimeouts,
      })
    : openSqliteStorage(settings.databasePath, options);
};
