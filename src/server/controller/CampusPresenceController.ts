import { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { CampusScanRegistration } from '../../model/CampusScanRegistration';
import { CardScanEvent } from '../../model/CardScanEvent';
import { LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, looseInt } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import { Student } from '../../model/Student';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad } from '../db/failureRules';
import { type NamedParameters, type Queryable, prepared, runCommand, runStatement, sqlIdList } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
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

/**
 * The students of `wanted` whose latest visit was closed by hand since @day_start. The automatic
 * check-ins (the board, a session saved with them present) leave them out, so that a student
 * collected early stays out; a card scan is the one way back in. Each student's latest visit is
 * one step down the visits-by-student index.
 */
const CHECKED_OUT_BY_HAND = `SELECT w.student_id FROM wanted AS w
  CROSS JOIN LATERAL (SELECT m.checkout_mode, m.checked_out_at FROM campus_presence_visits m
                      WHERE m.student_id = w.student_id ORDER BY m.check_in_at DESC, m.id DESC LIMIT 1) latest
  WHERE latest.checkout_mode = 'manual' AND latest.checked_out_at >= @day_start`;

/**
 * Checks the students of @ids in at @seen_at, leaving out those checked out by hand today and the
 * ids whose student row is gone (a session's entries outlive a deleted student). With
 * `byTheMinute`, an open visit whose last-seen time is already in the minute of @seen_at is left
 * as it is: the board shows it to the minute and checks its students in every few seconds, so
 * most of its check-ins then write nothing at all.
 */
const checkInParts = ({ byTheMinute, onlyIf }: { byTheMinute: boolean; onlyIf?: string }) => {
  const conditions = [
    ...(onlyIf ? [onlyIf] : []),
    ...(byTheMinute
      ? [
          `NOT EXISTS (SELECT 1 FROM campus_presence_visits o WHERE o.student_id = w.student_id AND o.checked_out_at IS NULL
                        AND o.last_seen_at >= date_trunc('minute', CAST(@seen_at AS timestamp)))`,
        ]
      : []),
  ];
  const where = conditions.length > 0 ? `\n    WHERE ${conditions.join(' AND ')}` : '';
  return {
    ctes: `wanted AS MATERIALIZED (
    SELECT w.student_id FROM unnest(@ids) AS w(student_id)${where}),
  held AS (${CHECKED_OUT_BY_HAND})`,
    upsert: `INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at)
  SELECT student_id, CAST(@seen_at AS timestamp), CAST(@seen_at AS timestamp) FROM wanted AS s
  WHERE s.student_id NOT IN (SELECT student_id FROM held) AND EXISTS (SELECT 1 FROM students st WHERE st.id = s.student_id)
  ORDER BY student_id
  ON CONFLICT (student_id) WHERE checked_out_at IS NULL
  DO UPDATE SET last_seen_at = GREATEST(campus_presence_visits.last_seen_at, EXCLUDED.last_seen_at)`,
  };
};

const upsertOpenVisits = (options: { byTheMinute: boolean }) => {
  const { ctes, upsert } = checkInParts(options);
  return `WITH ${ctes}
  ${upsert}`;
};

const UPSERT_OPEN_VISITS = upsertOpenVisits({ byTheMinute: false });
const BOARD_CHECK_IN = upsertOpenVisits({ byTheMinute: true });

const PREVIOUS_DAY_CLOSED = 'Previous school day closed automatically';
const LAST_PRESENT_COURSE_ENDED = 'Last present course ended';

/**
 * Both automatic check-outs in one pass: a visit begun before @day_start ends as a previous
 * day's; the open visits of the @ended students (whose last present session of today is over)
 * end now. A visit that is both is a previous day's, as when the two run one after the other.
 */
const CLOSE_FINISHED_VISITS = `UPDATE campus_presence_visits
  SET checked_out_at = CASE WHEN check_in_at < @day_start THEN GREATEST(last_seen_at, @day_start) ELSE GREATEST(@now, last_seen_at) END,
      checkout_mode = 'automatic', checkout_by_name = NULL,
      checkout_reason = CASE WHEN check_in_at < @day_start THEN '${PREVIOUS_DAY_CLOSED}' ELSE '${LAST_PRESENT_COURSE_ENDED}' END
  WHERE checked_out_at IS NULL AND (check_in_at < @day_start OR student_id = ANY(@ended))`;

/**
 * The open visits, newest check-in first, with the names of their students (none when the row is
 * gone), as a board holds them: all of them, or only what changed since the version it holds.
 *
 * A version names the day, the database and its visits table as written (another database, a
 * restore, a restart of the database server give another name), the oldest transaction still
 * running when it was read (`xmin` of the statement's snapshot) and the lowest visit id the board
 * may hold. Every row written by a transaction the read did not see carries a transaction id at or
 * above that xmin, whatever order the transactions commit in, so "written at or after the xmin"
 * is a superset of what the board has not seen: a row may come twice, none is missed. Row xmins
 * are 32-bit; they are compared by age from the statement's snapshot, exact within 2^31
 * transactions (an older version gets the whole list). The visits closed since are read only
 * from the lowest id the board may hold up: it holds no visit of an earlier day (each read closes
 * those in the same statement), so this stays among today's rows.
 *
 * `closing` is an UPDATE closing visits first; the read sees the table as the statement began, so
 * the visits it closes are taken out, and told as closed, by id.
 */
const listOpenVisits = (closing?: string) => {
  const closedNow = (v: string) => (closing ? `${v}.id IN (SELECT id FROM closed)` : 'false');
  // Written by a transaction at or after the known xmin; frozen ids (below 3) are older than any.
  const changed = (v: string) =>
    `(NOT a.whole AND ${v}.xmin::text::bigint >= 3 AND ((a.cur - ${v}.xmin::text::bigint) & 4294967295) <= a.cur - @known_xmin::bigint)`;
  return `WITH ${closing ? `closed AS (${closing} RETURNING id),` : ''}
  snap AS MATERIALIZED (
    SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS xmin, pg_snapshot_xmax(pg_current_snapshot())::text::bigint AS cur,
           to_char(CAST(@day_start AS timestamp), 'YYYYMMDD') || '~' || left(md5(
             (SELECT oid FROM pg_database WHERE datname = current_database())::text || ':' ||
             pg_relation_filenode('campus_presence_visits')::text || ':' || pg_postmaster_start_time()::text), 12) AS ident),
  a AS MATERIALIZED (
    SELECT s.*, (@known_ident::text IS DISTINCT FROM s.ident OR @known_xmin::bigint IS NULL OR @known_xmin::bigint > s.cur
                 OR s.cur - @known_xmin::bigint >= 2147483648) AS whole
    FROM snap s)
  SELECT 0 AS part, a.ident, a.xmin::text AS xmin, a.whole,
         (SELECT count(*) FROM campus_presence_visits c WHERE c.checked_out_at IS NULL AND NOT ${closedNow('c')})::int AS open_count,
         NULL::int AS id, NULL::int AS student_id, NULL::timestamp AS check_in_at, NULL::timestamp AS last_seen_at,
         NULL::int AS s_id, NULL AS nom, NULL AS prenom, NULL AS nomarab, NULL AS prenomarab
  FROM a
  UNION ALL
  SELECT 1, NULL, NULL, NULL, NULL, o.id, o.student_id, o.check_in_at, o.last_seen_at, s.id, s.nom, s.prenom, s.nomarab, s.prenomarab
  -- Each student by its key once the visits to send are picked, rather than all students joined to every open visit.
  FROM a CROSS JOIN campus_presence_visits o
    LEFT JOIN LATERAL (SELECT s.id, s.nom, s.prenom, s.nomarab, s.prenomarab FROM students s WHERE s.id = o.student_id LIMIT 1) s ON true
  WHERE o.checked_out_at IS NULL AND NOT ${closedNow('o')} AND (a.whole OR ${changed('o')})
  UNION ALL
  -- Closed since the known version, among the visits the board may hold.
  SELECT 2, NULL, NULL, NULL, NULL, k.id, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL
  FROM a CROSS JOIN campus_presence_visits k
  WHERE NOT a.whole AND @known_low::int IS NOT NULL AND k.id >= @known_low::int
    AND ((k.checked_out_at IS NOT NULL AND ${changed('k')}) OR ${closedNow('k')})
  ORDER BY part, check_in_at DESC, id DESC`;
};

// Sent by every board every few seconds: planned once per connection.
const OPEN_VISITS = prepared(listOpenVisits());
const CLOSE_AND_LIST = prepared(listOpenVisits(CLOSE_FINISHED_VISITS));

const INSERT_SCAN_EVENT = `INSERT INTO card_scan_events (student_id, visit_id, scan_tag, scanned_at, source, result)
  VALUES (@student_id, @visit_id, @scan_tag, @scanned_at, @source, @result)
  RETURNING *`;

export class CampusPresenceController {
  /**
   * The open visits after the call, one per student, in the order of the students. Students
   * checked out by hand today are not checked in again and have no visit in the answer.
   */
  static async ensureCheckedInMany(students: readonly Student[]): Promise<CampusPresenceVisit[]> {
    const byId = new Map<number, Student>();
    for (const student of students) if (student.id !== undefined) byId.set(student.id, student);
    if (byId.size === 0) return [];
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, `${UPSERT_OPEN_VISITS} RETURNING *`, checkInParameters([...byId.keys()], LocalDateTime.now()));
    const opened = new Map<number, CampusPresenceVisit>();
    for (const row of rows) {
      const id = readId(row, 'student_id', 'student id');
      opened.set(id, CampusPresenceVisit.fromMap(row, byId.get(id)));
    }
    return [...byId.keys()].flatMap((id) => opened.get(id) ?? []);
  }

  /** The same for students named by id, which must exist; the visits carry the stored students. */
  static async ensureCheckedInManyByIds(studentIds: readonly number[]): Promise<CampusPresenceVisit[]> {
    const db = await DatabaseConnection.instance.connect();
    const students = await StudentController.requireStudents(db, studentIds);
    return CampusPresenceController.ensureCheckedInMany(studentIds.map((id) => students.get(id)!));
  }

  static async registerScan(tag: string, source = DEFAULT_SOURCE): Promise<CampusScanRegistration> {
    const code = tag.trim();
    if (code === '') throw new ArgumentError({ code: 'emptyScanTag', text: 'Scan tag cannot be empty' }, 'tag');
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
           checkout_reason = @reason
       WHERE checked_out_at IS NULL AND check_in_at < @cutoff`,
      { cutoff, reason: PREVIOUS_DAY_CLOSED },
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
           checkout_reason = @reason
       WHERE id IN (${ids}) AND checked_out_at IS NULL`,
      { cutoff, reason: LAST_PRESENT_COURSE_ENDED },
    );
  }

  /**
   * The visit closed now; null when it was closed already (by another screen, or automatically),
   * so that the caller can say so. Null rather than undefined: it is the answer that reaches a
   * browser. An unknown visit is the caller's mistake.
   */
  static async manualCheckout(visitId: number, collectorName: string, reason?: string): Promise<CampusPresenceVisit | null> {
    const name = collectorName.trim();
    if (name === '') throw new ArgumentError({ code: 'collectorNameRequired', text: 'Collector name is required' }, 'collectorName');
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(
      db,
      `UPDATE campus_presence_visits
       SET checked_out_at = @now, checkout_mode = 'manual', checkout_by_name = @name, checkout_reason = @reason
       WHERE id = @id AND checked_out_at IS NULL
       RETURNING *`,
      { id: visitId, now: LocalDateTime.now(), name, reason: reason?.trim() || null },
    );
    if (!row) {
      const [known] = await runStatement(db, 'SELECT id FROM campus_presence_visits WHERE id = @id', { id: visitId });
      if (!known) throw new UnknownRowError('visit', visitId);
      return null;
    }
    const student = await StudentController.getStudentById(readId(row, 'student_id', 'student id'), { groupInit: true });
    return CampusPresenceVisit.fromMap(row, student);
  }
}

/**
 * Checks the students of those ids in at `now`, on the caller's connection, in one statement: it
 * is atomic on its own, and it takes the rows in id order, so two check-ins of the same students in
 * another order cannot deadlock. Those checked out by hand today are left out; the last-seen time
 * of an open visit moves on by the minute. Gives the number of visits opened or refreshed.
 */
export async function checkInPresentStudents(db: Queryable, studentIds: readonly number[], now: LocalDateTime): Promise<number> {
  if (studentIds.length === 0) return 0;
  return runCommand(db, BOARD_CHECK_IN, checkInParameters(studentIds, now));
}

/** What a guarded check-in reads first: a one-row statement, and the condition on its row that lets the check-in write. */
export interface CheckInGuard {
  read: string;
  holds: string;
  params: NamedParameters;
}

/**
 * The board's check-in, made only while what it worked its students out from is as it was: the
 * guard's row is read in the statement's own snapshot, and nothing is written unless its condition
 * holds. Gives that row back, so that a caller whose reading went stale reads again from it.
 */
export async function checkInPresentStudentsWhile(
  db: Queryable,
  studentIds: readonly number[],
  now: LocalDateTime,
  guard: CheckInGuard,
): Promise<ColumnMap> {
  const { ctes, upsert } = checkInParts({ byTheMinute: true, onlyIf: '(SELECT holds FROM guard)' });
  // The guard's texts are fixed: one prepared statement for each.
  const [row] = await runStatement(
    db,
    prepared(`WITH r AS MATERIALIZED (${guard.read}),
  guard AS MATERIALIZED (SELECT r.*, COALESCE(${guard.holds}, false) AS holds FROM r),
  ${ctes},
  written AS (${upsert} RETURNING 1)
  SELECT guard.* FROM guard`),
    { ...guard.params, ...checkInParameters(studentIds, now) },
  );
  return row;
}

function checkInParameters(studentIds: readonly number[], now: LocalDateTime) {
  return { ids: intArray(distinctPositiveIds(studentIds)), seen_at: now, day_start: now.dateOnly() };
}

/** The open visits as a board holds them: all of them, or what changed since the version it holds. */
export interface OpenVisits {
  /** The version of the open visits once these are applied. */
  version: string;
  /** The version held was not one this database can answer from: `visits` is every open visit. */
  whole: boolean;
  /** Every open visit when `whole`; else those opened or written since the version held. */
  visits: CampusPresenceVisit[];
  /** The visits the board may hold that were closed since its version; none when `whole`. */
  closedIds: number[];
  /** How many visits are open: a board whose list then differs (a visit deleted) asks for the whole list again. */
  openCount: number;
}

/**
 * The automatic check-outs of a board at `now`: the visits left open from a previous day, and the
 * open visits of `endedStudentIds`. Gives the visits left open, as `openVisitsWithNames` does.
 */
export async function closeFinishedVisits(
  db: Queryable,
  endedStudentIds: readonly number[],
  now: LocalDateTime,
  knownVersion: string | null = null,
): Promise<OpenVisits> {
  const ended = intArray(distinctPositiveIds(endedStudentIds));
  const known = knownVersionParts(knownVersion);
  return openVisitsOf(await runStatement(db, CLOSE_AND_LIST, { day_start: now.dateOnly(), now, ended, ...known }), knownVersion, known.known_low);
}

/** The open visits, newest check-in first, each with its student's names only; none when the student row is gone. */
export async function openVisitsWithNames(db: Queryable, now: LocalDateTime, knownVersion: string | null = null): Promise<OpenVisits> {
  const known = knownVersionParts(knownVersion);
  return openVisitsOf(await runStatement(db, OPEN_VISITS, { day_start: now.dateOnly(), ...known }), knownVersion, known.known_low);
}

const VERSION_PATTERN = /^(\d{8}~[0-9a-f]{12})~(\d{1,19})~(\d{0,10})$/;

/** A version as the statement takes it; anything else than one this server made reads as none held. */
function knownVersionParts(version: string | null): { known_ident: string | null; known_xmin: string | null; known_low: number | null } {
  const match = version === null ? null : VERSION_PATTERN.exec(version);
  if (!match) return { known_ident: null, known_xmin: null, known_low: null };
  const low = match[3] === '' ? null : Number(match[3]);
  return { known_ident: match[1], known_xmin: match[2], known_low: low !== null && low <= 2147483647 ? low : null };
}

function openVisitsOf(rows: ColumnMap[], knownVersion: string | null, knownLow: number | null): OpenVisits {
  const head = rows[0];
  const whole = head['whole'] === true;
  const listed = rows.filter((row) => row['part'] === 1);
  const closedIds = rows.filter((row) => row['part'] === 2).map((row) => readId(row, 'id', 'visit id'));
  for (const row of listed) readId(row, 'student_id', 'student id');
  const visits = readRowsSkippingBad(listed, (row) => {
    const { s_id: id, nom, prenom, nomarab, prenomarab } = row;
    return CampusPresenceVisit.fromMap(row, id === null ? undefined : Student.fromMap({ id, nom, prenom, nomarab, prenomarab }, []));
  });
  const openCount = Number(head['open_count']);
  // Nothing changed: the version held still answers, and keeping it keeps the board's copy as it is.
  if (!whole && knownVersion !== null && visits.length === 0 && closedIds.length === 0)
    return { version: knownVersion, whole, visits, closedIds, openCount };
  // The board may hold any visit it held before and those listed now: the closed ones are looked for from the lowest up.
  const ids = visits.map((visit) => visit.id);
  if (!whole && knownLow !== null) ids.push(knownLow);
  const low = ids.length === 0 ? '' : String(Math.min(...ids));
  return { version: `${String(head['ident'])}~${String(head['xmin'])}~${low}`, whole, visits, closedIds, openCount };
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
    throw new ArgumentError({ code: 'tooLong', values: [MAX_SCAN_TEXT_LENGTH] }, argumentName);
  }
}
