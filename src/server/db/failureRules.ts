import type { ColumnMap } from '../../model/read';
import { debugLog, errorText } from '../log';
import { DatabaseBusyError } from './connectionErrors';
import { ConnectionStatusService } from './ConnectionStatusService';
import { DatabaseConnection, type SchoolDatabase } from './DatabaseConnection';
import { TransactionScope } from './transactionScope';

/**
 * The ways a repository operation fails. Each operation picks one; the wrapper is its first line.
 * (Operations that let every error reach the caller need no wrapper: they call `connect()` and run.)
 */

/** Whole-list loads: online when they succeed; offline, then the error, when they fail. */
export async function wholeListLoad<T>(work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
  try {
    const result = await work(await DatabaseConnection.instance.connect());
    ConnectionStatusService.instance.setOnline(true);
    return result;
  } catch (error) {
    if (!(error instanceof DatabaseBusyError)) ConnectionStatusService.instance.setOnline(false, error);
    throw error;
  }
}

/** Set lookups and batch loads: any failure gives the empty result instead. */
export async function emptyOnFailure<T>(empty: T, work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
  try {
    return await recoverable(await DatabaseConnection.instance.connect(), work);
  } catch {
    return empty;
  }
}

/**
 * Runs `work`, whose failure the caller answers with a fallback, so that the failure leaves a
 * surrounding transaction usable: inside one it runs as a savepoint of it. (A failed statement
 * aborts its transaction, and with it everything the operation wrote before.)
 */
export function recoverable<T>(db: SchoolDatabase, work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
  return TransactionScope.active() ? db.transaction(() => work(db)) : work(db);
}

/**
 * Operations whose failures are logged with their prefix and passed on. A failure to obtain the
 * connection is passed on without a line: `connect()` has logged it already.
 */
export async function logAndRethrow<T>(prefix: string, work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
  const db = await DatabaseConnection.instance.connect();
  try {
    return await work(db);
  } catch (error) {
    debugLog(`${prefix}${errorText(error)}`);
    throw error;
  }
}

/** Reads every row; a row that fails to read is skipped (and reported to `onSkip`, if given). */
export function readRowsSkippingBad<T>(rows: ColumnMap[], read: (row: ColumnMap) => T, onSkip?: (row: ColumnMap, error: unknown) => void): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(read(row));
    } catch (error) {
      onSkip?.(row, error);
    }
  }
  return records;
}

/** Async variant, for readers that load what a row names (its course, its students). */
export async function readRowsSkippingBadAsync<T>(
  rows: ColumnMap[],
  read: (row: ColumnMap) => Promise<T>,
  onSkip?: (row: ColumnMap, error: unknown) => void,
): Promise<T[]> {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(await read(row));
    } catch (error) {
      onSkip?.(row, error);
    }
  }
  return records;
}
