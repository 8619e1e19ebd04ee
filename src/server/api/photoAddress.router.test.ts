/*
 * Checks that a student's photo leaves the server as an address and not as a file path, and that
 * the address serves the picture. One student, stored with the full path of a real PNG, is placed
 * in a group and in a session; three procedures then read that student back by different ways. The
 * set-up runs once and the tests share its ids.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { PNG, usePhotoDataFolder } from '../../../test/support/photoFolder';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import type { Student } from '../../model/Student';

const { folder } = usePhotoDataFolder('photo-address-');

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/**
 * Filled in by beforeAll. The loaders in ANSWERS are created earlier but read the ids only when a
 * test calls them.
 */
let studentId: number;
let groupId: number;

beforeAll(async () => {
  await fs.mkdir(folder, { recursive: true });
  const file = path.join(folder, 'portrait.png');
  await fs.writeFile(file, PNG);
  // The reference as a save on this machine keeps it: the file's full path.
  const student = await newStudent(db, { nom: 'benali', imageurl: file });
  // The rows are made in order of dependence: the course needs a teacher's id, the group a
  // course's, and the session the group's.
  studentId = student.id as number;
  const cours = await newCours(db, { teacher_id: (await newTeacher(db)).id as number });
  groupId = (await newGroup(db, { cours_id: cours.id as number, students: [studentId] })).id as number;
  await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(student)] });
});

/** The student as each kind of answer carries it: the record, a group's roster, a session entry's copy. */
const ANSWERS: [string, (browser: TestBrowser) => Promise<Student | undefined>][] = [
  ['getStudentById', async (b) => (await b.rpc.StudentController.getStudentById.query({ id: studentId })) ?? undefined],
  ['a group roster', async (b) => (await b.rpc.GroupController.getGroupById.query({ id: groupId }))?.students[0]],
  ['a session entry', async (b) => (await b.rpc.GroupeAttendanceController.getAttendancesForGroup.query({ groupId }))[0]?.studentAttendances[0].student],
];

describe("a student's photo in the answers", () => {
  it.each(ANSWERS)('%s gives the photo’s address, never the server’s file, and the address shows the photo', async (_answer, load) => {
    const browser = await staff.signedIn('secretaire');
    const student = await load(browser);
    // The exact match also rules out a missing student, which is why the non-null assertion below
    // holds.
    expect(student?.imageurl).toBe(`/photos/${studentId}`);
    const cookie = [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    // fetch keeps no cookies, so the session is sent by hand.
    const photo = await fetch(`${server.url}${student!.imageurl}`, { headers: { cookie } });
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(PNG);
  });

  it('gives none for a student without a photo', async () => {
    // Uses a student of its own, since the shared one has a photo.
    const without = (await newStudent(db, { imageurl: '' })).id as number;
    const student = await (await staff.signedIn('secretaire')).rpc.StudentController.getStudentById.query({ id: without });
    expect(student?.imageurl).toBe('');
  });
});
