import { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { CampusScanRegistration } from '../../model/CampusScanRegistration';
import { CardScanEvent } from '../../model/CardScanEvent';
import { LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, looseInt } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import type { Student } from '../../model/Student';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { ArgumentError, distinctPositiveIds, StateError } from './attendanceErrors';
import { StudentController } from './StudentController';

/** Longest card code or reader label accepted; real codes are a few dozen characters. */
export const MAX_SCAN_TEXT_LENGTH = 200;

const DEFAULT_SOURCE = 'card_reader';

/**
 * Opens the student's visit, or refreshes the open one. The partial unique index makes this one
 * atomic statement, so two sightings at the same moment cannot open two visits.
 */
const UPSERT_OPEN_VISIT = `INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at)
  VALUES (@student_id, @seen_at, @seen_at)
  ON CONFLICT (student_id) WHERE checked_out_at IS NULL
  DO UPDATE SET last_seen_at = GREATEST(campus_presence_visits.last_seen_at, EXCLUDED.last_seen_at)`;

/** The same for several students at once. */
const UPSERT_OPEN_VISITS = `INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at)
  SELECT student_id, CAST(@seen_at AS timestamp), CAST(@seen_at AS timestamp) FROM unnest(@ids) AS s(student_id) ORDER BY student_id
  ON CONFLICT (student_id) WHERE checked_out_at IS NULL
  DO UPDATE SET last_seen_at = GREATEST(campus_presence_visits.last_seen_at, EXCLUDED.last_seen_at)
  RETURNING *`;

const INSERT_SCAN_EVENT = `INSERT INTO card_scan_events (student_id, visit_id, scan_tag, scanned_at, source, result)
  VALUES (@student_id, @visit_id, @scan_tag, @scanned_at, @source, @result)
  RETURNING *`;

export class CampusPresenceController {
  /** The open visits after the call, one per student, in the order of the students. */
  static async ensureCheckedInMany(students: readonly Student[]): Promise<CampusPresenceVisit[]> {
    const byId = new Map<number, Student>();
    for (const student of students) if (student.id !== undefined) byId.set(student.id, student);
    if (byId.size === 0) return [];
    const now = LocalDateTime.now();
    const db = await DatabaseConnection.instance.connect();
    // One statement for all the students: it is atomic on its own, and it takes the rows in id
    // order, so two check-ins of the same students in another order cannot deadlock.
    const rows = await runStatement(db, UPSERT_OPEN_VISITS, { ids: intArray([...byId.keys()]), seen_at: now });
    const opened = new Map<number, CampusPresenceVisit>();
    for (const row of rows) {
      const id = readId(row, 'student_id', 'student id');
      opened.set(id, CampusPresenceVisit.fromMap(row, byId.get(id)));
    }
    return [...byId.keys()].map((id) => opened.get(id)!);
  }

  /** The same for students named by id, which must exist; the visits carry the stored students. */
  static async ensureCheckedInManyByIds(studentIds: readonly number[]): Promise<CampusPresenceVisit[]> {
    const db = await DatabaseConnection.instance.connect();
    const students = await StudentController.requireStudents(db, studentIds);
    return CampusPresenceController.ensureCheckedInMany(studentIds.map((id) => students.get(id)!));
  }

  static async registerScan(tag: string, source = DEFAULT_SOURCE): Promise<CampusScanRegistration> {
    const code = tag.trim();
    if (code === '') throw new ArgumentError('Scan tag cannot be empty', 'tag');
    refuseOverlong(code, 'Scan tag', 'tag');
    const label = source.trim() || DEFAULT_SOURCE;
    refuseOverlong(label, 'Scan source', 'source');
    const scannedAt = LocalDateTime.now();
    const student = await StudentController.getStudentByTag(code).catch(() => undefined);

    const db = await DatabaseConnection.instance.connect();
    const stored = await db.transaction((tx) =>
      student?.id !== undefined ? recordKnownScan(tx, student.id, code, scannedAt, label) : recordUnknownScan(tx, code, scannedAt, label),
    );
    CardScanEvent.fromMap(stored.event);
    if (stored.visit) CampusPresenceVisit.fromMap(stored.visit, student);
    return new CampusScanRegistration({ student, createdVisit: stored.createdVisit });
  }

  static async listActiveVisits(): Promise<CampusPresenceVisit[]> {
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, 'SELECT * FROM campus_presence_visits WHERE checked_out_at IS NULL ORDER BY check_in_at DESC, id DESC');
    const studentIds = rows.map((row) => readId(row, 'student_id', 'student id'));
    const students = await StudentController.getStudentsByIds(new Set(studentIds));
    return readRowsSkippingBad(rows, (row) => CampusPresenceVisit.fromMap(row, students.get(readId(row, 'student_id', 'student id'))));
  }

  /** Yesterday's unclosed visits end at the cutoff, or at their last sighting when that is later. */
  static async autoCheckoutVisitsBefore(cutoff: LocalDateTime): Promise<number> {
    const db = await DatabaseConnection.instance.connect();
    return runCommand(
      db,
      `UPDATE campus_presence_visits
       SET checked_out_at = GREATEST(last_seen_at, @cutoff), checkout_mode = 'automatic', checkout_by_name = NULL,
           checkout_reason = 'Previous school day closed automatically'
       WHERE checked_out_at IS NULL AND check_in_at < @cutoff`,
      { cutoff },
    );
  }

  static async autoCheckoutVisits(visitIds: readonly number[], cutoff: LocalDateTime): Promise<number> {
    const ids = sqlIdList(distinctPositiveIds(visitIds));
    if (!ids) return 0;
    const db = await DatabaseConnection.instance.connect();
    return runCommand(
      db,
      `UPDATE campus_presence_visits
       SET checked_out_at = GREATEST(@cutoff, last_seen_at), checkout_mode = 'automatic', checkout_by_name = NULL,
           checkout_reason = 'Last present course ended'
       WHERE id IN (${ids}) AND checked_out_at IS NULL`,
      { cutoff },
    );
  }

  /** None when the visit is unknown or another screen closed it first. */
  static async manualCheckout(visitId: number, collectorName: string, reason?: string): Promise<CampusPresenceVisit | undefined> {
    const name = collectorName.trim();
    if (name === '') throw new ArgumentError('Collector name is required', 'collectorName');
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(
      db,
      `UPDATE campus_presence_visits
       SET checked_out_at = @now, checkout_mode = 'manual', checkout_by_name = @name, checkout_reason = @reason
       WHERE id = @id AND checked_out_at IS NULL
       RETURNING *`,
      { id: visitId, now: LocalDateTime.now(), name, reason: reason?.trim() || null },
    );
    if (!row) return undefined;
    const student = await StudentController.getStudentById(readId(row, 'student_id', 'student id'), { groupInit: true });
    return CampusPresenceVisit.fromMap(row, student);
  }
}

interface StoredScan {
  event: ColumnMap;
  visit?: ColumnMap;
  createdVisit: boolean;
}

async function recordKnownScan(tx: Queryable, studentId: number, code: string, scannedAt: LocalDateTime, source: string): Promise<StoredScan> {
  const [visit] = await runStatement(tx, `${UPSERT_OPEN_VISIT} RETURNING *, (xmax = 0) AS created_visit`, {
    student_id: studentId,
    seen_at: scannedAt,
  });
  const createdVisit = visit['created_visit'] === true;
  const [event] = await runStatement(tx, INSERT_SCAN_EVENT, {
    student_id: studentId,
    visit_id: readId(visit, 'id', 'visit id'),
    scan_tag: code,
    scanned_at: scannedAt,
    source,
    result: createdVisit ? 'checked_in' : 'last_seen_updated',
  });
  return { event, visit, createdVisit };
}

async function recordUnknownScan(tx: Queryable, code: string, scannedAt: LocalDateTime, source: string): Promise<StoredScan> {
  const [event] = await runStatement(tx, INSERT_SCAN_EVENT, {
    student_id: null,
    visit_id: null,
    scan_tag: code,
    scanned_at: scannedAt,
    source,
    result: 'unknown_tag',
  });
  return { event, createdVisit: false };
}

function readId(row: ColumnMap, column: string, what: string): number {
  const id = looseInt(row[column]);
  if (id === null) throw new StateError(`Database returned an invalid ${what}`);
  return id;
}

/** Codes come from card readers and cameras; an absurd length is refused before anything is written. */
function refuseOverlong(text: string, what: string, argumentName: string): void {
  if (text.length > MAX_SCAN_TEXT_LENGTH) {
    throw new ArgumentError(`${what} is too long (at most ${MAX_SCAN_TEXT_LENGTH} characters)`, argumentName);
  }
}
