import { DatabaseError } from 'pg';

import { StalledConnectionError } from './stalls';

// SQLSTATE classes of a database that cannot serve now: connection exceptions, operator
// intervention (a shutdown, a cancelled statement), insufficient resources.
const OUTAGE_CLASSES = ['08', '57', '53'];
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
// What the driver says when a connection ends or a wait runs out: the one table of errors told apart
// by their words, since the driver gives these no code.
const DRIVER_MESSAGES = [
  'Connection terminated',
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout expired',
  'Client has encountered a connection error and is not queryable',
];

/** Whether an error of the driver means that the database is unreachable or stalled for now. */
export function isPostgresOutage(error: unknown): boolean {
  if (error instanceof DatabaseError) return OUTAGE_CLASSES.includes(error.code?.slice(0, 2) ?? '');
  if (error instanceof StalledConnectionError) return true;
  if (!(error instanceof Error)) return false;
  if ('code' in error && typeof error.code === 'string' && NETWORK_CODES.has(error.code)) return true;
  return DRIVER_MESSAGES.includes(error.message);
}
