/*
 * Turns a logged scan row into a typed object and throws when its id or scan time cannot be read.
 * The remaining columns are read leniently, so a scan that matched no student still gives a usable
 * event.
 */
import type { LocalDateTime } from './LocalDateTime';
import { type ColumnMap, anyText, looseInt, requiredLooseDateTime, requiredLooseInt } from './read';

export interface CardScanEventFields {
  id: number;
  studentId?: number;
  visitId?: number;
  scanTag: string;
  scannedAt: LocalDateTime;
  source: string;
  result: string;
}

/** One logged card scan; built only to check the row an insert returns. */
export class CardScanEvent {
  id: number;
  /** None when no student has the code. */
  studentId?: number;
  visitId?: number;
  /** The code read. */
  scanTag: string;
  scannedAt: LocalDateTime;
  source: string;
  /**
   * Kept as plain text, such as 'unknown_tag'; a value is not checked against a list.
   */
  result: string;

  constructor(fields: CardScanEventFields) {
    this.id = fields.id;
    this.studentId = fields.studentId;
    this.visitId = fields.visitId;
    this.scanTag = fields.scanTag;
    this.scannedAt = fields.scannedAt;
    this.source = fields.source;
    this.result = fields.result;
  }

  /**
   * looseInt's null is turned into undefined to suit the optional fields.
   */
  static fromMap(map: ColumnMap): CardScanEvent {
    return new CardScanEvent({
      id: requiredLooseInt(map, 'id'),
      studentId: looseInt(map['student_id']) ?? undefined,
      visitId: looseInt(map['visit_id']) ?? undefined,
      scanTag: anyText(map['scan_tag']),
      scannedAt: requiredLooseDateTime(map, 'scanned_at'),
      source: anyText(map['source']),
      result: anyText(map['result']),
    });
  }
}
