import { describe, expect, it } from 'vitest';
import { asksForReconnect, isMissingDatabase } from './connectionErrors';

function withCode(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('asksForReconnect', () => {
  it.each([
    ['connect ECONNREFUSED 127.0.0.1:5432', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
    ['read ECONNRESET', withCode('read ECONNRESET', 'ECONNRESET')],
    ['Connection terminated unexpectedly', new Error('Connection terminated unexpectedly')],
    ['Connection terminated due to connection timeout', new Error('Connection terminated due to connection timeout')],
    ['client not queryable', new Error('Client has encountered a connection error and is not queryable')],
    ['server shutting down', withCode('terminating connection due to administrator command', '57P01')],
    ['aborted transaction', new Error('current transaction is aborted, commands ignored until end of transaction block')],
    ['socket closed', new Error('SocketException: socket closed')],
  ])('asks for a reconnect after %s', (_, error) => {
    expect(asksForReconnect(error)).toBe(true);
  });

  it.each([
    ['wrong password', withCode('password authentication failed for user "postgres"', '28P01')],
    ['missing database', withCode('database "x" does not exist', '3D000')],
    ['syntax error', withCode('syntax error at or near "SELEC"', '42601')],
  ])('does not ask for one after %s', (_, error) => {
    expect(asksForReconnect(error)).toBe(false);
  });
});

describe('isMissingDatabase', () => {
  it.each([
    [withCode('database "x" does not exist', '3D000'), true],
    [new Error('server said 3D000'), true],
    [new Error('Database school does not exist'), true],
    [new Error('relation "students" does not exist'), false],
    [withCode('password authentication failed', '28P01'), false],
  ])('%s → %s', (error, expected) => {
    expect(isMissingDatabase(error)).toBe(expected);
  });
});
