/*
 * Checks that a form's changes are applied to a record when their loaded values still hold, and
 * that one stale field blocks the whole set. Each test starts from a fresh record.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../model/LocalDateTime';
import { ChangedSinceOpenedError } from './callerErrors';
import { applyFieldChanges, type FieldChanges } from './FieldChanges';

interface Row {
  name: string;
  phone: string;
  birthdate: LocalDateTime;
}

/**
 * Built anew for each call, because `applyFieldChanges` writes into the record it is given.
 */
const stored = (): Row => ({ name: 'Amina', phone: '0555', birthdate: LocalDateTime.parse('2010-03-04T00:00:00.000') });

describe('applyFieldChanges', () => {
  // In the last case the loaded '0111' is stale, but the stored '0555' already equals the wanted
  // value, so nothing is refused.
  it.each<[string, FieldChanges<Row>, Partial<Row>]>([
    ['applies a change whose loaded value is still stored', { phone: { was: '0555', now: '0666' } }, { phone: '0666' }],
    ['leaves the fields it was not given as stored', { name: { was: 'Amina', now: 'Amina B.' } }, { name: 'Amina B.', phone: '0555' }],
    [
      'compares date-times by their value, not their object',
      { birthdate: { was: LocalDateTime.parse('2010-03-04T00:00:00.000'), now: LocalDateTime.parse('2010-03-05T00:00:00.000') } },
      { birthdate: LocalDateTime.parse('2010-03-05T00:00:00.000') },
    ],
    ['takes a change someone else already made the same way', { phone: { was: '0111', now: '0555' } }, { phone: '0555' }],
  ])('%s', (_, changes, expected) => {
    expect(applyFieldChanges(stored(), changes)).toMatchObject(expected);
  });

  it('refuses every stale field and changes none', () => {
    const row = stored();
    const changes: FieldChanges<Row> = { name: { was: 'Amina', now: 'Sara' }, phone: { was: '0111', now: '0777' } };
    // Gives undefined when nothing is thrown, which then fails the instance check.
    const error = (() => {
      try {
        applyFieldChanges(row, changes);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(ChangedSinceOpenedError);
    expect((error as ChangedSinceOpenedError).fields).toEqual(['phone']);
    // The name's own change was valid, so finding it unapplied shows that the checking comes
    // before the first write.
    expect(row).toEqual(stored());
  });
});
