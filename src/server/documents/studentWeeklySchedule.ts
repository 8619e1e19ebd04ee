import { studentWeeklySchedule as texts } from '../../l10n/texts/scheduleTables';
import { timetableGrids } from '../../l10n/texts/timetableGrids';
import type { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { Student } from '../../model/Student';
import {
  allEntries,
  collectSessionsByWeekday,
  inSlotRange,
  referenceDay,
  type SessionEntry,
  slotsFor,
  splitSlots,
  WEEK_ORDER,
} from '../../model/timetableSessions';
import { LatinDmyCalendarDelegate } from '../../l10n/LatinDmyCalendarDelegate';
import { GroupController } from '../controller/GroupController';
import { ArgumentError } from '../services/callerErrors';
import { SchoolConfig } from '../services/SchoolConfig';
import { storedStudent } from '../services/storedRows';
import type { DocumentPage } from './DocumentRenderer';
import { type Html, html } from './html';
import { OCCUPANCY_GRID_CSS, occupancyGrid } from './occupancyGrid';
import { type PrintedDocument, PrintService } from './PrintService';
import { A4_LANDSCAPE, GRID_WIDTH_PT, LANDSCAPE_PAGE } from './timetableBands';

// One student's week on A4 landscape pages, always in Arabic and right to left: the student's
// header with a details band, the occupancy grid of the student's groups on the reference week,
// and the footer with the card note. Digits of stored texts are printed Latin, as on the cards.

const arabic = timetableGrids.ar;
const HEADER_PT = 82;
const FOOTER_PT = 36;
/** The grid box: the page's content height less the student's header and footer. */
export const STUDENT_GRID_HEIGHT_PT = LANDSCAPE_PAGE.height - LANDSCAPE_PAGE.top - LANDSCAPE_PAGE.bottom - HEADER_PT - FOOTER_PT;
const COLOURS = { darkTeal: '#0B3D3A', brandTeal: '#0E6B67', greyTeal: '#5C6F6C', darkGrey: '#424242', gold: '#C4A35A', tint: '#F4F7F6' } as const;

/** What the student's pages show of the school, read once so that every page agrees. */
export interface StudentScheduleSchool {
  readonly arabicName: string;
  readonly subtitle: string;
  readonly phones: string;
  readonly address: string;
  readonly cardNote: string;
  readonly academicYear: string;
  readonly today: LocalDateTime;
}

export function studentScheduleSchool(today: LocalDateTime = LocalDateTime.now()): StudentScheduleSchool {
  const { arabicName, subtitle, address, cardNote } = SchoolConfig.instance.settings;
  return {
    arabicName,
    subtitle,
    address,
    cardNote,
    phones: SchoolConfig.instance.phonesDisplay,
    academicYear: PrintService._academicYearLabel(today),
    today,
  };
}

/** "الجدول الزمني للتلميذة" for a girl, "الجدول الزمني للتلميذ" for anyone else. */
export function studentScheduleTitle(student: Pick<Student, 'sex'>): string {
  return texts.titlePrefix + (student.sex === 'female' ? texts.female : texts.male);
}

/** "السبت 6 جانفي 2024": the day without padding, the Algerian month name, the year; the weekday first unless left out. */
export function algerianDate(date: LocalDateTime, weekday = true): string {
  const day = `${date.day} ${texts.months[date.month - 1]} ${date.year}`;
  return weekday ? `${texts.weekdays[date.weekday - 1]} ${day}` : day;
}

/**
 * The stored student and the student's groups as the student screens find them (by either
 * membership), each with its course. A group read that fails gives no groups, so a student without
 * any is refused: an empty week would hide the failure.
 */
export async function readStudentWeeklySchedule(studentId: number): Promise<{ student: Student; groups: Group[] }> {
  const student = await storedStudent(studentId);
  const groups = await GroupController.getGroupsForStudentDetails(studentId, student);
  if (groups.length === 0) throw new ArgumentError({ code: 'studentInNoGroup' }, 'studentId');
  return { student, groups };
}

/** The student's weekly schedule from the student's groups, with the logo read afresh. */
export async function printStudentWeeklySchedule(groups: readonly Group[], student: Student): Promise<PrintedDocument> {
  await PrintService.reloadLogo();
  const document = studentWeeklyScheduleDocument(groups, student, studentScheduleSchool());
  return PrintService.print({ ...document, title: `${document.title} ${student.fullNameAR}` });
}

export async function printStudentWeeklyScheduleOf(studentId: number): Promise<PrintedDocument> {
  const { student, groups } = await readStudentWeeklySchedule(studentId);
  return printStudentWeeklySchedule(groups, student);
}

/**
 * The pages: one, or two halves of the rows when they are too many for the grid's height. Every
 * weekly slot and every dated session of the groups counts, whatever its date.
 */
export function studentWeeklyScheduleDocument(groups: readonly Group[], student: Student, school: StudentScheduleSchool): DocumentPage {
  const byDay = collectSessionsByWeekday(groups);
  const entries = allEntries(byDay);
  const title = studentScheduleTitle(student);
  const pages = splitSlots(slotsFor(entries, referenceDay(6)), STUDENT_GRID_HEIGHT_PT);
  const labels = WEEK_ORDER.map((day) => texts.weekdays[day - 1]);
  const sheets = pages.map((rows, index) => {
    const columns = WEEK_ORDER.map((day) => inSlotRange(byDay.get(day) ?? [], rows).map(studentSession));
    const grid = occupancyGrid({
      columns,
      rows,
      labels,
      height: STUDENT_GRID_HEIGHT_PT,
      width: GRID_WIDTH_PT,
      rtl: true,
      timeLabel: texts.time,
      showRoom: true,
      latinDigits: true,
      language: 'ar',
    });
    return html`<section class="sw-sheet">${studentHeader(school, entries.length, student, title)}<div class="sw-grid">${grid}</div>${studentFooter(
      school,
      index + 1,
      pages.length,
    )}</section>`;
  });
  return { title, css: OCCUPANCY_GRID_CSS + CSS, body: html`${sheets}`.markup, sheets: sheets.map((sheet) => sheet.markup), format: A4_LANDSCAPE };
}

/** A copy of the entry titled by its subject, or by its course when the subject has no name. */
function studentSession(entry: SessionEntry): SessionEntry {
  const subject = entry.subject.trim();
  return { ...entry, course: subject !== '' ? subject : entry.course.trim() };
}

const latin = (value: string) => LatinDmyCalendarDelegate.toLatinDigits(value);

/** One clipped line, right to left unless given. */
function line(value: string, family: 'Amiri' | 'Ubuntu', bold: boolean, sizePt: number, colour: string, dir = 'rtl'): Html {
  const families = family === 'Amiri' ? 'Amiri,Ubuntu' : 'Ubuntu,Amiri';
  return html`<div class="sw-line" dir="${dir}" style="font-family:${families};font-weight:${bold ? 700 : 400};font-size:${sizePt}pt;color:${colour}">${value}</div>`;
}

function studentHeader(school: StudentScheduleSchool, count: number, student: Student, title: string): Html {
  const details = [`${texts.birthDate}${algerianDate(student.birthdate, false)}`, `${count}${arabic.sessionCountSuffix}`];
  if (student.id !== undefined) details.push(`${texts.number}${student.id}`);
  const start = [line(latin(school.arabicName), 'Amiri', true, 13, COLOURS.darkTeal)];
  if (school.subtitle.trim() !== '') start.push(line(latin(school.subtitle), 'Amiri', false, 8, COLOURS.greyTeal));
  start.push(line(latin(title), 'Amiri', true, 10, COLOURS.brandTeal), line(latin(student.fullNameAR), 'Amiri', true, 11, COLOURS.darkTeal));
  const end = [
    line(latin(`${arabic.schoolYearPrefix}${school.academicYear}`), 'Amiri', true, 8, COLOURS.darkTeal),
    line(latin(`${arabic.printedOnPrefix}${algerianDate(school.today)}`), 'Amiri', false, 7, '#000000'),
  ];
  return html`<header class="sw-head"><div class="sw-row"><img class="sw-logo" src="${PrintService.logoUrl}" alt=""><div class="sw-start">${start}</div><div class="sw-end">${end}</div></div>
    <div class="sw-details">${line(latin(details.join('   ·   ')), 'Amiri', false, 8, COLOURS.darkTeal)}</div><div class="sw-gold"></div><div class="sw-rule"></div></header>`;
}

function studentFooter(school: StudentScheduleSchool, pageNumber: number, pageCount: number): Html {
  const contact = [school.arabicName];
  if (school.phones !== '') contact.push(school.phones);
  if (school.address.trim() !== '') contact.push(school.address);
  const lines = contact.map((value) => {
    const text = latin(value);
    return line(text, PrintService._hasArabic(text) ? 'Amiri' : 'Ubuntu', false, 7, COLOURS.darkGrey, PrintService._dirForText(text));
  });
  const note = school.cardNote.trim();
  if (note !== '') lines.push(line(latin(note), 'Amiri', false, 6.5, COLOURS.greyTeal));
  const page = html`<div class="sw-line" dir="rtl" style="font-family:Amiri,Ubuntu;font-size:7pt;color:${COLOURS.darkGrey}">${arabic.pagePrefix}<bdi dir="ltr">${pageNumber} / ${pageCount}</bdi></div>`;
  return html`<footer class="sw-foot"><div class="sw-foot-rule"></div><div class="sw-foot-row"><div class="sw-start">${lines}</div><div class="sw-end">${page}</div></div></footer>`;
}

const P = LANDSCAPE_PAGE;
// Laid out right to left: the logo at the right edge, the school's block beside it, the dates at the
// left; in the footer the school's lines at the right and the page at the left.
const CSS =
  `.sw-sheet{box-sizing:border-box;width:${P.width}pt;height:${P.height - 1}pt;padding:${P.top}pt ${P.right}pt ${P.bottom - 1}pt ${P.left}pt;` +
  // A sheet of fixed size contains its own layout and paint, which keeps long documents quick to render.
  'display:flex;flex-direction:column;overflow:hidden;contain:strict}' +
  '.sw-sheet+.sw-sheet{break-before:page}' +
  `.sw-grid{flex:none;align-self:center;width:${GRID_WIDTH_PT.toFixed(3)}pt;height:${STUDENT_GRID_HEIGHT_PT.toFixed(3)}pt}` +
  `.sw-head{flex:none;height:${HEADER_PT}pt;display:flex;flex-direction:column;box-sizing:border-box;overflow:hidden}` +
  '.sw-row{flex:1;min-height:0;display:flex;flex-direction:row;direction:rtl;align-items:center}' +
  '.sw-logo{flex:none;width:36pt;height:36pt;object-fit:contain;object-position:center;margin-left:8pt}' +
  '.sw-start{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start}' +
  '.sw-end{flex:none;display:flex;flex-direction:column;align-items:flex-end}' +
  '.sw-line{max-width:100%;white-space:pre;overflow:hidden;text-overflow:clip;line-height:1.15}' +
  '.sw-row .sw-start .sw-line{line-height:1.25}' +
  `.sw-details{flex:none;margin-top:5pt;padding:4pt 8pt;background:${COLOURS.tint};border-right:2.2pt solid ${COLOURS.gold};direction:rtl}` +
  `.sw-gold{flex:none;height:2pt;margin-top:4pt;background:${COLOURS.gold}}` +
  `.sw-rule{flex:none;height:0.6pt;background:${COLOURS.darkTeal}}` +
  `.sw-foot{flex:none;height:${FOOTER_PT}pt;display:flex;flex-direction:column;box-sizing:border-box;overflow:hidden}` +
  `.sw-foot-rule{flex:none;height:0.8pt;margin:4pt 0 3pt;background:${COLOURS.darkTeal}}` +
  '.sw-foot-row{flex:1;min-height:0;display:flex;flex-direction:row;direction:rtl;align-items:flex-end}' +
  // Up to four short lines share the 28 pt under the rule.
  '.sw-foot-row .sw-line{line-height:7pt}';
