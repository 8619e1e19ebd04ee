/*
 * Fixes how a scan row is read: which columns may be unreadable and which must stop the reading.
 * The base row is valid, and each case overrides just the columns it is about.
 */
import { describe, expect, it } from 'vitest';
import { CardScanEvent } from './CardScanEvent';

const row = (over: Record<string, unknown> = {}) => ({
  id: 5,
  student_id: 12,
  visit_id: 3,
  scan_tag: 'C-12',
  scanned_at: '2025-01-14T08:00:00.000',
  source: 'card_reader',
  result: 'checked_in',
  ...over,
});

describe('CardScanEvent', () => {
  describe('fromMap', () => {
    it('reads an unknown-tag scan with no student and no visit', () => {
      const e = CardScanEvent.fromMap(row({ student_id: null, visit_id: 'x', result: 'unknown_tag' }));
      // A visit_id of 'x' is dropped like a null one, whereas the same text in `id` makes the
      // reading fail.
      expect([e.id, e.studentId, e.visitId, e.result]).toEqual([5, undefined, undefined, 'unknown_tag']);
    });

    it('reads absent texts as empty', () => {
      const e = CardScanEvent.fromMap(row({ scan_tag: null, source: undefined }));
      expect([e.scanTag, e.source]).toEqual(['', '']);
    });

    it.each([
      ['id', 'x', 'Missing or invalid integer field: id'],
      ['scanned_at', undefined, 'Missing or invalid date field: scanned_at'],
    ])('fails on a missing or invalid %s naming the column', (key, value, message) => {
      expect(() => CardScanEvent.fromMap(row({ [key]: value }))).toThrow(message);
    });
  });
});
