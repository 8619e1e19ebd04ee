/*
 * Runs the plural loaders on rows inserted through the builders: one table of cases for the rules
 * they share, one test for what a group brings along. The loaders get ids but not `db`, so both
 * sides must reach the same database.
 */
import { describe, expect, it } from 'vitest';
import { newCours, newGroup, newRoom, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { storedCourses, storedGroups, storedRooms, storedStudents, storedTeachers } from './storedRows';

const db = useTestDatabase();

describe('the plural stored-row loaders', () => {
  /** Two rows of each kind, named so that their order shows; `made(kind)` gives their ids, first made first. */
  async function twoOfEach() {
    // Teachers come first, then courses, then groups, because each needs the id of the one before.
    const teachers = [await newTeacher(db, { name: 'zed' }), await newTeacher(db, { name: 'abbas' })];
    const courses = [
      await newCours(db, { teacher_id: teachers[0].id as number, name: 'zed' }),
      await newCours(db, { teacher_id: teachers[0].id as number, name: 'abbas' }),
    ];
    const rows = {
      student: [await newStudent(db, { nom: 'zed' }), await newStudent(db, { nom: 'abbas' })],
      teacher: teachers,
      room: [await newRoom(db, { name: 'zed' }), await newRoom(db, { name: 'abbas' })],
      course: courses,
      group: [
        await newGroup(db, { cours_id: courses[0].id as number, name: 'zed' }),
        await newGroup(db, { cours_id: courses[1].id as number, name: 'abbas' }),
      ],
    };
    return (kind: keyof typeof rows) => rows[kind].map((row) => row.id as number);
  }

  // `kind` both picks the ids and is the `what` expected in the error, so it must match the
  // loader's own word.
  it.each([
    { kind: 'student', load: storedStudents, name: (record: object) => (record as { nom: string }).nom },
    { kind: 'teacher', load: storedTeachers, name: (record: object) => (record as { name: string }).name },
    { kind: 'room', load: storedRooms, name: (record: object) => (record as { name: string }).name },
    { kind: 'course', load: storedCourses, name: (record: object) => (record as { name: string }).name },
    { kind: 'group', load: storedGroups, name: (record: object) => (record as { name: string }).name },
  ] as const)('reads the $kind rows in the order given, each once, and refuses an id without a row', async ({ kind, load, name }) => {
    const [first, second] = (await twoOfEach())(kind);
    // Three ids shrink to two, each kept at its first place: second, first. That reverses the
    // order of creation, so rows returned as inserted would fail.
    expect((await load([second, first, second])).map(name)).toEqual(['abbas', 'zed']);
    // The first id exists, so one unknown id is enough to reject the whole call.
    await expect(load([first, 999_999])).rejects.toMatchObject({ name: 'UnknownRowError', what: kind, id: 999_999 });
  });

  it('gives each group its course and its roster', async () => {
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number, name: 'Physique' });
    const sara = await newStudent(db, { nom: 'sara' });
    const group = await newGroup(db, { cours_id: cours.id as number, students: [sara.id as number] });
    const [stored] = await storedGroups([group.id as number]);
    // With no course loaded, `?.` gives undefined and the comparison fails instead of throwing.
    expect([stored.course?.name, stored.students.map((student) => student.nom)]).toEqual(['Physique', ['sara']]);
  });
});
