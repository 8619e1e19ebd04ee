/*
 * Prints timetable grids through SchedulePdf, turns the returned PDFs back into text and checks
 * which courses, groups and rooms appear. Each test works on two courses with one Saturday group
 * each, placed in different rooms, so every choice of year or room has a visible effect. Other
 * cases cover callers who have not signed in, empty choices that answer null, and ids that name no
 * stored row. The print service is started once for the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newRoom, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { pdfText } from '../../../test/support/pdf';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { LocalDateTime } from '../../model/LocalDateTime';
import { PrintService } from '../documents/PrintService';
import { SchoolConfig } from '../services/SchoolConfig';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
/**
 * The PDF arrives as base64. Runs of spaces and tabs are folded into one so that phrases can be
 * compared whatever the layout gaps, while line breaks stay because the column header check relies
 * on one. A null answer would throw here.
 */
const textOf = (sent: { pdf: string } | null) => pdfText(Buffer.from(sent!.pdf, 'base64')).replace(/[ \t]+/g, ' ');
/** 2024-01-06 is a Saturday (weekday 6). */
const SATURDAY = LocalDateTime.of(2024, 1, 6);
/**
 * A one-hour weekly slot: saturdayAt(9) has the id 6-9 and runs from 9:00 to 10:00. The hour must
 * stay below 23, or the end would fall outside the day.
 */
const saturdayAt = (hour: number) => ({
  id: `6-${hour}`,
  start: { hour, minute: 0 },
  end: { hour: hour + 1, minute: 0 },
  dayIndex: 6,
  dayNameFr: 'Samedi',
  dayNameAr: 'السبت',
});

/**
 * Filled by beforeEach and still undefined while the test tables are being built, so the tables
 * read it only inside functions.
 */
let ids: { maths: number; physics: number; groupA: number; groupB: number; salle1: number; salle2: number };

describe('TimetableGrids router', () => {
  beforeAll(async () => {
    await PrintService.init();
    // The checks look for French words such as Heure and séances, so the document language is
    // fixed before anything is printed.
    await SchoolConfig.instance.setDocumentLocale('fr');
  });
  // Waits until the last test, since all of them print through the service started above.
  afterAll(() => PrintService.shutdown());

  beforeEach(async () => {
    await db.query('TRUNCATE cours, groups, teachers, rooms RESTART IDENTITY');
    const teacher = (await newTeacher(db)).id as number;
    const salle1 = await newRoom(db, { name: 'Salle 1' });
    const salle2 = await newRoom(db, { name: 'Salle 2' });
    // A group row holds a copy of its room and not just the id, so the stored room is reshaped
    // into that copy, with its creation time as ISO text.
    const roomCopy = (row: Record<string, unknown>) => ({ id: row.id, name: row.name, floor: 1, created_at: T0.toIso() });
    // The two courses differ in year, 3AS and 2AS, which is what the year filter below is tried
    // on.
    const maths = (await newCours(db, { teacher_id: teacher, name: 'Mathématiques', year: '3AS' })).id as number;
    const physics = (await newCours(db, { teacher_id: teacher, name: 'Physique', year: '2AS' })).id as number;
    const groupA = (await newGroup(db, { cours_id: maths, name: 'Groupe A', room: roomCopy(salle1), repeated_days_of_week: [saturdayAt(9)] }))
      .id as number;
    const groupB = (await newGroup(db, { cours_id: physics, name: 'Groupe B', room: roomCopy(salle2), repeated_days_of_week: [saturdayAt(14)] }))
      .id as number;
    ids = { maths, physics, groupA, groupB, salle1: salle1.id as number, salle2: salle2.id as number };
  });

  // The arguments name stored rows, so a refusal of these calls comes from the missing sign-in and
  // not from bad input.
  const calls = {
    printWeeklyProgram: (b: ReturnType<typeof staff.anonymous>) => b.rpc.SchedulePdf.printWeeklyProgram.mutate({ courseIds: [ids.maths] }),
    printRoomsProgram: (b: ReturnType<typeof staff.anonymous>) =>
      b.rpc.SchedulePdf.printRoomsProgram.mutate({ dates: [SATURDAY], groupIds: [ids.groupA], roomIds: [ids.salle1] }),
    printWeeklyTimetableByRooms: (b: ReturnType<typeof staff.anonymous>) =>
      b.rpc.SchedulePdf.printWeeklyTimetableByRooms.mutate({ courseIds: [ids.maths], roomIds: [ids.salle1] }),
  };

  it.each(Object.entries(calls))('refuses %s to a caller who has not signed in', async (_, call) => {
    await expect(call(staff.anonymous())).rejects.toThrow(refusalMessage('notSignedIn'));
  });

  it('prints the weekly programme of the stored courses asked for, with their groups as stored', async () => {
    const browser = await staff.signedIn('secretaire');
    // Both courses are asked for, but only Mathématiques is in 3AS. Physique drops out and one
    // session is counted.
    const sent = await browser.rpc.SchedulePdf.printWeeklyProgram.mutate({ courseIds: [ids.maths, ids.physics], year: '3AS' });
    const text = textOf(sent);
    expect(sent.jobName).toBe('Programme hebdomadaire');
    expect([text.includes('Mathématiques'), text.includes('Groupe A'), text.includes('Physique'), text.includes('1 séances')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('prints the rooms programme from the stored groups and rooms', async () => {
    const browser = await staff.signedIn('secretaire');
    const text = textOf(
      await browser.rpc.SchedulePdf.printRoomsProgram.mutate({ dates: [SATURDAY], groupIds: [ids.groupA, ids.groupB], roomIds: [ids.salle2, ids.salle1] }),
    );
    // The rooms were asked for as Salle 2 then Salle 1, so this header shows that the request's
    // order does not decide the order of the columns.
    expect(text).toContain('Heure Salle 1 Salle 2\n');
    // The one date given is a Saturday, the weekday of both slots, so the 9:00 and the 14:00 group
    // both appear and the count is 2.
    expect([text.includes('Groupe A'), text.includes('Groupe B'), text.includes('2 séances')]).toEqual([true, true, true]);
  });

  it('prints the week by rooms of the chosen rooms only', async () => {
    const browser = await staff.signedIn('secretaire');
    // Both courses are passed, yet Groupe A meets in Salle 1, which was not chosen, so only the
    // session of Groupe B remains.
    const text = textOf(await browser.rpc.SchedulePdf.printWeeklyTimetableByRooms.mutate({ courseIds: [ids.maths, ids.physics], roomIds: [ids.salle2] }));
    expect([text.includes('Groupe B'), text.includes('Groupe A'), text.includes('1 séances')]).toEqual([true, false, true]);
  });

  // An empty list is valid input for these calls; the answer is null and not an error.
  it.each([
    {
      name: 'the rooms programme without a date',
      call: (b: ReturnType<typeof staff.anonymous>) => b.rpc.SchedulePdf.printRoomsProgram.mutate({ dates: [], groupIds: [], roomIds: [ids.salle1] }),
    },
    {
      name: 'the week by rooms without a room',
      call: (b: ReturnType<typeof staff.anonymous>) => b.rpc.SchedulePdf.printWeeklyTimetableByRooms.mutate({ courseIds: [ids.maths], roomIds: [] }),
    },
  ])('answers nothing for $name', async ({ call }) => {
    expect(await call(await staff.signedIn('secretaire'))).toBeNull();
  });

  // The course case mixes a stored id with an unknown one: a single unknown id refuses the whole
  // call and is not skipped. Ids restart at 1 before each test, so 999,999 stays unused.
  it.each([
    {
      name: 'a course',
      call: (b: ReturnType<typeof staff.anonymous>) => b.rpc.SchedulePdf.printWeeklyProgram.mutate({ courseIds: [ids.maths, 999_999] }),
      message: unknownRowMessage('course', 999999),
    },
    {
      name: 'a group',
      call: (b: ReturnType<typeof staff.anonymous>) =>
        b.rpc.SchedulePdf.printRoomsProgram.mutate({ dates: [SATURDAY], groupIds: [999_999], roomIds: [ids.salle1] }),
      message: unknownRowMessage('group', 999999),
    },
    {
      name: 'a room',
      call: (b: ReturnType<typeof staff.anonymous>) =>
        b.rpc.SchedulePdf.printWeeklyTimetableByRooms.mutate({ courseIds: [ids.maths], roomIds: [999_999] }),
      message: unknownRowMessage('room', 999999),
    },
  ])('refuses an id that names no $name', async ({ call, message }) => {
    await expect(call(await staff.signedIn('secretaire'))).rejects.toMatchObject({ message, data: { code: 'BAD_REQUEST' } });
  });
});
