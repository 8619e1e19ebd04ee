import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { Student } from '../../model/Student';
import type { StudentAttendance } from '../../model/StudentAttendance';
import type { StudentExtraFee } from '../../model/StudentExtraFee';
import type { Teacher } from '../../model/Teacher';
import { LatinDmyCalendarDelegate } from '../../l10n/LatinDmyCalendarDelegate';
import type { TickedSession } from '../../model/teacherPayRules';
import { intArray } from '../../model/sqlValues';
import { rosterStudents } from '../controller/linkedRecords';
import { SubscriptionAccounting } from '../controller/SubscriptionAccounting';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { ArgumentError, UnknownRowError } from '../services/callerErrors';
import { storedTeacher } from '../services/storedRows';
import { teacherPayWithRecords } from '../services/TeacherPay';
import type { DocumentPage } from './DocumentRenderer';
import { text } from './documentText';
import { type Html, html } from './html';
import { PrintService } from './PrintService';

// The teacher's pay invoice: Arabic, right to left, on A4 pages. Its sections list the work of the
// selected sessions from the sessions as stored (whatever was ticked on the pay screen); its grand
// total is the pay screen's figure, so the sections need not add up to it.

/** What the invoice is built from, read on the server. */
export interface TeacherInvoice {
  readonly teacher: Teacher;
  /** The teacher's groups, each with its course and roster, in the order the sections list them. */
  readonly groups: readonly Group[];
  /** The selected sessions, in the order they were selected. */
  readonly sessions: readonly GroupeAttendance[];
  /** The extra fees of each group, by group id. */
  readonly feesByGroup: ReadonlyMap<number, readonly StudentExtraFee[]>;
  readonly grandTotal: number;
  readonly schoolName: string;
  readonly today: LocalDateTime;
}

/**
 * The invoice of the ticked sessions from the stored rows the pay screen's figure is worked out
 * from: the teacher, the teacher's groups with their courses, the ticked sessions, the subscription
 * groups' extra fees, and the first student of each individual lesson billed (the one roster the
 * invoice prints from). The sessions come in the order sent; one that is not of the teacher's
 * groups, or one named twice, is refused.
 */
export async function readTeacherInvoice(
  teacherId: number,
  selection: readonly TickedSession[],
): Promise<Pick<TeacherInvoice, 'teacher' | 'groups' | 'sessions' | 'feesByGroup' | 'grandTotal'>> {
  // Side by side: the pay figure's read refuses an unknown teacher first, as this one would.
  const [teacher, { total, groups, sessionsByGroup, fees }] = await Promise.all([storedTeacher(teacherId), teacherPayWithRecords(teacherId, selection)]);
  const own = new Map(groups.flatMap((group) => sessionsByGroup.get(group.id!) ?? []).map((session) => [session.id, session]));
  const sessions: GroupeAttendance[] = [];
  for (const { sessionId } of selection) {
    const session = own.get(sessionId);
    if (!session) throw new UnknownRowError("session of this teacher's groups", sessionId);
    if (sessions.includes(session)) throw new ArgumentError({ code: 'sessionTwice', values: [sessionId] }, 'selection');
    sessions.push(session);
  }
  const billed = new Set(sessions.map((session) => session.groupeId));
  await readRosters(groups.filter((group) => isIndividuelGroup(group) && billed.has(group.id!)));
  return { teacher, groups, sessions, feesByGroup: fees, grandTotal: total };
}

/** Puts each group's roster, as stored, in its record. */
async function readRosters(groups: readonly Group[]): Promise<void> {
  if (groups.length === 0) return;
  const db = await DatabaseConnection.instance.connect();
  const rows = await runStatement(db, 'SELECT id, students FROM groups WHERE id = ANY(@ids)', { ids: intArray(groups.map((group) => group.id!)) });
  const rosters = new Map(rows.map((row) => [Number(row.id), (row.students as (number | null)[] | null) ?? []]));
  for (const group of groups) {
    group.students = await rosterStudents(
      db,
      (rosters.get(group.id!) ?? []).filter((id): id is number => id !== null),
    );
  }
}

/** Every text of the invoice: Amiri bold, Ubuntu bold for what Amiri lacks. */
const style = (sizePt: number) => PrintService._arabicBoldStyle(sizePt);
/** A text of the invoice, its digits made Latin. */
const arText = (value: string, sizePt = 8, align: 'right' | 'center' | 'left' = 'right') =>
  text(LatinDmyCalendarDelegate.toLatinDigits(value), style(sizePt), { dir: 'rtl', align });

const TITLE = 'إيصال دفع الأستاذ';
const GROUP_TOTAL = 'مجموع الفوج: ';
const GRAND_TOTAL = 'المجموع الكلي';
const POINT_MM = 25.4 / 72;

/** Two decimals, rounded half away from zero on the exact stored value, then " دج". */
export function da(amount: number): string {
  return `${amount.toFixed(2)} دج`;
}

export function percentLabel(percent: number): string {
  return `${percent.toFixed(0)}%`;
}

/** "dd/MM/yyyy". */
export function formatDate(at: LocalDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.day)}/${two(at.month)}/${at.year}`;
}

/** The course name, an en dash, and the group name with "Groupe" (any case) written "فوج ". */
export function groupTitle(group: Group): string {
  return `${group.course?.name ?? ''} – ${group.name.replace(/groupe\s*/gi, 'فوج ')}`;
}

export function matchesCoursFlag(group: Group, flag: 'isRevision' | 'isIndividuel' | 'isSubscription'): boolean {
  return group.course?.[flag] === true;
}
export const isRevisionGroup = (group: Group) => matchesCoursFlag(group, 'isRevision');
export const isIndividuelGroup = (group: Group) => matchesCoursFlag(group, 'isIndividuel');
export const isSubscriptionGroup = (group: Group) => matchesCoursFlag(group, 'isSubscription');
const isRegularGroup = (group: Group) => !isRevisionGroup(group) && !isIndividuelGroup(group) && !isSubscriptionGroup(group);

/**
 * The entries the teacher is paid for: students whose teacher share is not waived, present or
 * absent but paid for; in a revision group only guests, the school's own students attending free.
 */
export function billableForTeacher(group: Group, session: GroupeAttendance): StudentAttendance[] {
  const revision = isRevisionGroup(group);
  return session.studentAttendances.filter(
    (entry) =>
      group.countsForTeacherPay(entry.student.id) && entry.status !== 'absNP' && entry.status !== 'nonInscrit' && (!revision || entry.student.isGuest),
  );
}

/** One session's price × the teacher's percentage × the billable entries. */
export function seanceAmount(group: Group, session: GroupeAttendance): number {
  const course = group.course;
  const unit = course && course.nombreSeance > 0 ? course.price / course.nombreSeance : 0;
  return unit * group.profPercent * 0.01 * billableForTeacher(group, session).length;
}

/** The entries present, paid or not. */
export function presentCount(session: GroupeAttendance): number {
  return session.studentAttendances.filter((entry) => entry.status === 'present' || entry.status === 'nonPaye').length;
}

export function studentName(student: Student): string {
  return student.fullNameAR.trim() !== '' ? student.fullNameAR : student.fullNameFR;
}

/** The group's first student; else the first entry's student of the selected sessions; else the group's title. */
export function individuelStudentName(group: Group, sessions: readonly GroupeAttendance[]): string {
  const first = group.students[0] ?? sessions.find((session) => session.studentAttendances.length > 0)?.studentAttendances[0]?.student;
  return first ? studentName(first) : groupTitle(group);
}

/** A fee counts once per group: by its id, or without one by its student, service and period. */
function feeKey(fee: StudentExtraFee): string {
  return fee.id !== undefined ? String(fee.id) : `${fee.studentId}-${fee.serviceId}-${fee.periodStart.toIso()}`;
}

interface ServiceTally {
  amount: number;
  percent: number;
  students: number;
}

/** The blocks of the invoice, in their order, with the rows each table holds. */
export interface InvoiceBlocks {
  groups: { title: string; total: number; rows: string[][] }[];
  individuals: string[][];
  subscriptions: string[][];
  services: string[][];
  revisions: string[][];
}

/** What each section of the invoice holds, worked out from the stored sessions. */
export function invoiceBlocks(invoice: Pick<TeacherInvoice, 'groups' | 'sessions' | 'feesByGroup'>): InvoiceBlocks {
  const byGroup = new Map<number, GroupeAttendance[]>();
  for (const session of invoice.sessions) byGroup.set(session.groupeId, [...(byGroup.get(session.groupeId) ?? []), session]);
  const withSessions = (test: (group: Group) => boolean) =>
    invoice.groups.filter(test).flatMap((group) => {
      const sessions = group.id === undefined ? undefined : byGroup.get(group.id);
      return sessions ? [{ group, groupId: group.id!, sessions }] : [];
    });
  const sum = (group: Group, sessions: readonly GroupeAttendance[]) => sessions.reduce((total, s) => total + seanceAmount(group, s), 0);
  const sessionRow = (group: Group, session: GroupeAttendance) => [
    formatDate(session.date),
    String(presentCount(session)),
    percentLabel(group.profPercent),
    da(seanceAmount(group, session)),
  ];

  const groups = withSessions(isRegularGroup).map(({ group, sessions }) => ({
    title: groupTitle(group),
    total: sum(group, sessions),
    rows: sessions.map((session) => sessionRow(group, session)),
  }));

  const individuals = withSessions(isIndividuelGroup).map(({ group, sessions }) => [
    individuelStudentName(group, sessions),
    String(sessions.filter((session) => billableForTeacher(group, session).length > 0).length),
    percentLabel(group.profPercent),
    da(sum(group, sessions)),
  ]);

  const subscriptionGroups = withSessions(isSubscriptionGroup);
  const billableIds = (group: Group, sessions: readonly GroupeAttendance[]) =>
    new Set(
      sessions.flatMap((session) => billableForTeacher(group, session).flatMap((entry) => (entry.student.id === undefined ? [] : [entry.student.id]))),
    );
  const subscriptions = subscriptionGroups.map(({ group, sessions }) => {
    const students = billableIds(group, sessions).size;
    const pay = group.course?.teacherPayPerStudent ?? 0;
    return [groupTitle(group), String(students), da(pay), da(students * pay)];
  });

  // One tally for every group: a service sold in several groups makes one row.
  const tally = new Map<string, ServiceTally>();
  for (const { group, groupId, sessions } of subscriptionGroups) {
    const students = billableIds(group, sessions);
    const counted = new Set<string>();
    for (const fee of invoice.feesByGroup.get(groupId) ?? []) {
      if (!students.has(fee.studentId) || fee.teacherPercent < 1) continue;
      if (!sessions.some((session) => SubscriptionAccounting.covers(fee.periodStart, session.date))) continue;
      const key = feeKey(fee);
      if (counted.has(key)) continue;
      counted.add(key);
      const row = tally.get(fee.serviceName) ?? { amount: 0, percent: 0, students: 0 };
      tally.set(fee.serviceName, { amount: row.amount + (fee.teacherPercent * fee.price) / 100, percent: fee.teacherPercent, students: row.students + 1 });
    }
  }
  const services = [...tally].map(([name, row]) => [name, String(row.students), percentLabel(row.percent), da(row.amount)]);

  const revisions = withSessions(isRevisionGroup)
    .flatMap(({ group, sessions }) => sessions.map((session) => ({ date: session.date, row: sessionRow(group, session) })))
    .sort((a, b) => a.date.compareTo(b.date))
    .map(({ row }) => row);

  return { groups, individuals, subscriptions, services, revisions };
}

/** The invoice on A4 pages, its header repeated at the top of each. */
export function teacherInvoice(invoice: TeacherInvoice): Omit<DocumentPage, 'title'> {
  const blocks = invoiceBlocks(invoice);
  const parts: Html[] = blocks.groups.map((block) => groupSection(block));
  const section = (title: string, headers: string[], widths: number[], rows: string[][]) => {
    if (rows.length > 0) parts.push(html`${sectionTitle(title)}${dataTable(headers, rows, widths)}<div class="gap"></div>`);
  };
  section('دروس دعم فردية', ['التلميذ', 'عدد الحصص', 'النسبة', 'المجموع'], [2.4, 1.2, 1.0, 1.4], blocks.individuals);
  section('الاشتراكات', ['الاشتراك', 'عدد التلاميذ', 'أجر/تلميذ', 'المجموع'], [2.4, 1.2, 1.4, 1.4], blocks.subscriptions);
  section('خدمات إضافية', ['الخدمة', 'عدد التلاميذ', 'النسبة', 'حصة الأستاذ'], [2.4, 1.2, 1.0, 1.4], blocks.services);
  section('المراجعات', ['التاريخ', 'عدد الحاضرين', 'النسبة', 'المجموع'], [1.6, 1.4, 1.0, 1.4], blocks.revisions);
  const total = html`<div class="bar total">${arText(GRAND_TOTAL, 12)}${arText(da(invoice.grandTotal), 13, 'left')}</div>`;
  // The frame's head is repeated at the top of every page the blocks run over.
  const body = html`<div class="sheet" dir="rtl"><table class="frame"><thead><tr><td>${buildHeader(invoice)}</td></tr></thead>
    <tbody><tr><td>${parts}${total}</td></tr></tbody></table></div>`;
  return { css: INVOICE_CSS, body: body.markup, format: { widthMm: 210, heightMm: 297, marginMm: 20 * POINT_MM } };
}

function buildHeader(invoice: TeacherInvoice): Html {
  const logo = html`<img class="logo" src="${PrintService.logoUrl}" alt="">`;
  const teacherLabel = invoice.teacher.sex === 'female' ? 'الأستاذة' : 'الأستاذ';
  return html`<div class="header">
    <div class="heading">${logo}<div class="names">${arText(invoice.schoolName, 13, 'center')}${arText(TITLE, 11, 'center')}</div>${logo}</div>
    <div class="spread">${arText(`${teacherLabel} ${invoice.teacher.name}`, 11)}${arText(`التاريخ: ${formatDate(invoice.today)}`, 9, 'left')}</div>
    <div class="divider"></div></div>`;
}

function groupSection(block: InvoiceBlocks['groups'][number]): Html {
  return html`<div class="bar">${arText(block.title, 9)}${arText(`${GROUP_TOTAL}${da(block.total)}`, 8, 'left')}</div>${dataTable(
    ['التاريخ', 'الحاضرون', 'النسبة', 'المجموع'],
    block.rows,
    [1.6, 1.2, 1.0, 1.4],
  )}<div class="gap"></div>`;
}

function sectionTitle(title: string): Html {
  return html`<div class="bar centred">${arText(title, 10, 'center')}</div>`;
}

/** A right-to-left table: the first column at the right edge, widths relative (1 each by default). */
export function dataTable(headers: readonly string[], rows: readonly (readonly string[])[], columnWidths?: readonly number[]): Html {
  const weights = headers.map((_, i) => columnWidths?.[i] ?? 1);
  const whole = weights.reduce((a, b) => a + b, 0);
  const cols = weights.map((weight) => html`<col style="width:${((100 * weight) / whole).toFixed(3)}%">`);
  const row = (cells: readonly string[], tag: 'th' | 'td') =>
    html`<tr>${cells.map((cell) => (tag === 'th' ? html`<th>${arText(cell, 8, 'center')}</th>` : html`<td>${arText(cell, 8, 'center')}</td>`))}</tr>`;
  return html`<table class="data" dir="rtl"><colgroup>${cols}</colgroup>${row(headers, 'th')}${rows.map((cells) => row(cells, 'td'))}</table>`;
}

// The page's side margins are 28 pt against 20 pt at top and bottom: the renderer's margin is the
// smaller one, and the sheet adds the rest on both sides, on every page.
const INVOICE_CSS =
  '.t{white-space:pre-wrap;overflow-wrap:anywhere;color:#000;display:block;line-height:1.35}' +
  '.sheet{padding:0 8pt}' +
  'table{width:100%;border-collapse:collapse}' +
  '.frame>thead>tr>td,.frame>tbody>tr>td{padding:0}' +
  '.heading{display:flex;align-items:center;justify-content:space-between}' +
  '.logo{width:36pt;height:36pt;object-fit:contain;flex:none}' +
  '.names{flex:1;display:flex;flex-direction:column;align-items:center}' +
  '.spread{display:flex;justify-content:space-between;align-items:baseline;margin-top:4pt}' +
  '.divider{border-top:0.8pt solid #000;margin:2pt 0 6pt}' +
  '.bar{display:flex;justify-content:space-between;align-items:baseline;background:#E0E0E0;padding:3pt 4pt;break-after:avoid}' +
  '.bar.centred{justify-content:center}' +
  '.bar.total{padding:6pt 8pt;margin-top:4pt;break-inside:avoid}' +
  '.data{table-layout:fixed;break-before:avoid}.data tr{break-inside:avoid}' +
  '.data th,.data td{border:0.4pt solid #757575;padding:2pt 3pt;text-align:center;vertical-align:middle;font-weight:inherit}' +
  '.data th{background:#EEEEEE}' +
  '.gap{height:6pt}';
