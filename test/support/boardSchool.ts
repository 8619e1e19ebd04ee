import type { Page } from 'playwright-core';
import { vi } from 'vitest';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import type { ColumnMap } from '../../src/model/read';
import { entryFor, newCours, newGroup, newRoom, newSession, newStudent, newTeacher } from './builders';
import type { TestDatabase } from './db';

/** The school day of the board fixture: a Monday. */
export const BOARD_DAY = LocalDateTime.of(2026, 1, 12);
export const at = (hour: number, minute = 0) => BOARD_DAY.with({ hour, minute });

const dated = (startHour: number, endHour: number) => [{ startAt: at(startHour).toIso(), finishAt: at(endHour).toIso() }];
const mondayWeekly = (startHour: number, startMinute: number, endHour: number, endMinute: number) => ({
  id: `${startHour}${startMinute}`,
  start: { hour: startHour, minute: startMinute },
  end: { hour: endHour, minute: endMinute },
  dayIndex: 1,
  dayNameFr: 'Lundi',
  dayNameAr: 'الاثنين',
});

export interface BoardSchool {
  /** Student rows by first name: sara (card "CARD-SARA"), yanis (card "CARD-YANIS"), lina, nour. */
  students: Record<'sara' | 'yanis' | 'lina' | 'nour', ColumnMap>;
  /** Maths, dated 08:00–10:00: sara, yanis, lina; recorded at 08:00 with sara present and yanis absent. */
  maths: number;
  /** Physique, weekly on Mondays 10:30–12:00: yanis and nour; no record yet. */
  physique: number;
  /** Français, dated 14:00–16:00 in room "Salle 2": sara and nour; no record yet. */
  francais: number;
  /** The record of the maths session. */
  mathsRecord: number;
}

/**
 * Today's sessions of a small school on `BOARD_DAY`, for the attendance board: three groups of
 * three courses, one of them held already. Run the clocks at a time of that day.
 */
export async function seedBoardSchool(db: TestDatabase): Promise<BoardSchool> {
  const teacher = (await newTeacher(db, { name: 'Karim Haddad' })).id as number;
  const student = (nom: string, prenom: string, tag = '') => newStudent(db, { nom, prenom, nomarab: nom, prenomarab: prenom, tag });
  const students = {
    sara: await student('benali', 'sara', 'CARD-SARA'),
    yanis: await student('amrani', 'yanis', 'CARD-YANIS'),
    lina: await student('haddad', 'lina'),
    nour: await student('saidi', 'nour'),
  };
  const ids = (...rows: ColumnMap[]) => rows.map((row) => row.id as number);
  const room = await newRoom(db, { name: 'Salle 2' });
  const course = async (name: string, subject: string, level: string) =>
    (await newCours(db, { teacher_id: teacher, name, subject: { id: null, name: subject }, level })).id as number;

  const maths = (
    await newGroup(db, {
      cours_id: await course('Maths 1AS', 'Maths', 'Level.secondaire'),
      teacher_id: teacher,
      name: 'Groupe A',
      schedule: dated(8, 10),
      students: ids(students.sara, students.yanis, students.lina),
    })
  ).id as number;
  const physique = (
    await newGroup(db, {
      cours_id: await course('Physique 2AM', 'Physique', 'Level.moyene'),
      teacher_id: teacher,
      name: 'Groupe B',
      repeated_days_of_week: [mondayWeekly(10, 30, 12, 0)],
      students: ids(students.yanis, students.nour),
    })
  ).id as number;
  const francais = (
    await newGroup(db, {
      cours_id: await course('Français 1AS', 'Français', 'Level.secondaire'),
      teacher_id: teacher,
      name: 'Groupe C',
      schedule: dated(14, 16),
      room: { id: room.id, name: room.name, floor: room.floor, created_at: room.created_at },
      students: ids(students.sara, students.nour),
    })
  ).id as number;
  const mathsRecord = (
    await newSession(db, {
      groupe_id: maths,
      month: 1,
      date: at(8).toIso(),
      student_attendances: [entryFor(students.sara, { status: 'present' }), entryFor(students.yanis, { status: 'absent' })],
    })
  ).id as number;
  return { students, maths, physique, francais, mathsRecord };
}

const BOARD_TABLES = ['campus_presence_visits', 'card_scan_events', 'groupe_attendances', 'groups', 'cours', 'students', 'rooms', 'teachers'];

/** The fixture in a school of its own: a card code then names one student only. */
export async function reseedBoardSchool(db: TestDatabase): Promise<BoardSchool> {
  for (const table of BOARD_TABLES) await db.query(`DELETE FROM ${table}`);
  return seedBoardSchool(db);
}

/**
 * Both clocks at `hour:minute` of `BOARD_DAY`: the page's keeps running from there; this process's
 * fakes Date only, so the server's own timers, pg and fastify keep real time (undo it with
 * `vi.useRealTimers()`). The page's clock is stamped with this process's time and replayed at each
 * page load against the real one, so it is installed before this process's clock is set back.
 */
export async function setBoardClocks(page: Page, hour: number, minute = 0): Promise<void> {
  const when = new Date(at(hour, minute).toIso());
  vi.useRealTimers();
  await page.clock.install({ time: when });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(when);
}
