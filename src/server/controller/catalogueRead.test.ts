/*
 * Checks that a catalogue load, which keeps what it read for the next one, still shows the current
 * courses, teachers, groups and students after the tables change. Cases start from a load whose
 * read is kept, change tables by SQL, and compare the next load as one line of text per course.
 * Others record the statements a load sends, to show what it reads again; with nothing changed,
 * that is the version statement alone. Extra connections supply transactions that overlap a load
 * and sessions that end between loads.
 */
import type pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { testServer, useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { clusterClient } from '../db/embeddedDatabase';
import { TABLES_VERSION } from './catalogueRead';
import { type CoursCatalogue, CoursController } from './CoursController';

const db = useTestDatabase();

/** One line per course: its name, its teacher and its groups with their rosters. */
function summary(catalogue: CoursCatalogue): string[] {
  // A course without groups ends in a colon and a space, as in 'Physique (Karim): ', so expected
  // texts keep that space. Only the courses are sorted; groups and students stay in the
  // catalogue's order, which is therefore checked too.
  return catalogue.cours
    .map((c) => `${c.name} (${c.teacher.name}): ${c.groups.map((g) => `${g.name} [${g.students.map((s) => s.nom).join(', ')}]`).join('; ')}`)
    .sort();
}

const load = async () => summary(await CoursController.sharedCatalogue());

let ids: { teacher: number; cours: number; group: number; student: number };

beforeEach(async () => {
  await db.query('TRUNCATE groups, cours, teachers, students');
  const teacher = await newTeacher(db, { name: 'Karim' });
  const cours = await newCours(db, { teacher_id: teacher.id as number, name: 'Maths' });
  const student = await newStudent(db, { nom: 'Amine' });
  // No student has the id 9999, so the roster shows Amine alone. A later case adds a student under
  // that id and expects the name to appear although the group row did not change.
  const group = await newGroup(db, { cours_id: cours.id as number, name: 'A1', students: [student.id, 9999] });
  ids = { teacher: teacher.id as number, cours: cours.id as number, group: group.id as number, student: student.id as number };
  // The read each case starts from, kept by the load.
  expect(await load()).toEqual(['Maths (Karim): A1 [Amine]']);
});

describe('the catalogue load', () => {
  // Rows that point at a deleted row stay behind: a course whose teacher is gone shows the
  // placeholder name '—', a roster skips the missing student, and a group whose course is gone is
  // not shown.
  it.each<[string, string, string[]]>([
    [
      'a course added',
      `INSERT INTO cours (name, teacher_id, year, subject) VALUES ('Physique', @teacher, '1AS', '{}')`,
      ['Maths (Karim): A1 [Amine]', 'Physique (Karim): '],
    ],
    ['a course renamed', `UPDATE cours SET name = 'Algèbre' WHERE id = @cours`, ['Algèbre (Karim): A1 [Amine]']],
    ['a course deleted', `DELETE FROM cours WHERE id = @cours`, []],
    ['a teacher renamed', `UPDATE teachers SET name = 'Nadia' WHERE id = @teacher`, ['Maths (Nadia): A1 [Amine]']],
    ['a teacher deleted', `DELETE FROM teachers WHERE id = @teacher`, ['Maths (—): A1 [Amine]']],
    ['a group added', `INSERT INTO groups (name, cours_id, schedule) VALUES ('A2', @cours, '[]')`, ['Maths (Karim): A1 [Amine]; A2 []']],
    ['a group renamed', `UPDATE groups SET name = 'B1' WHERE id = @group`, ['Maths (Karim): B1 [Amine]']],
    ['a group deleted', `DELETE FROM groups WHERE id = @group`, ['Maths (Karim): ']],
    ['a student renamed', `UPDATE students SET nom = 'Yacine' WHERE id = @student`, ['Maths (Karim): A1 [Yacine]']],
    ['a student deleted', `DELETE FROM students WHERE id = @student`, ['Maths (Karim): A1 []']],
    ['a student added under an id a roster names', `INSERT INTO students (id, nom) VALUES (9999, 'Sara')`, ['Maths (Karim): A1 [Amine, Sara]']],
    ['the students emptied', `TRUNCATE students`, ['Maths (Karim): A1 []']],
    ['the teachers emptied', `TRUNCATE teachers`, ['Maths (—): A1 [Amine]']],
  ])('shows %s in the next load', async (_, change, expected) => {
    await db.query(change, ids);
    expect(await load()).toEqual(expected);
  });

  describe('with a transaction that began before the kept read and commits after it', () => {
    // A connection of its own, because its transaction has to stay open while the shared
    // connection commits other changes and loads.
    let late: pg.Client;
    beforeEach(async () => {
      late = clusterClient(testServer(), db.name);
      await late.connect();
    });
    afterEach(async () => {
      // Ending the session rolls back a transaction that a failed case left open. Its locks would
      // otherwise make the TRUNCATE before the next case wait.
      await late.end();
    });

    it('shows its change, which leaves the row count and the newest xmin as they were', async () => {
      // The row count and the highest xmin look like enough to tell that the tables changed. This
      // case builds a change that moves neither.
      const newestXmin = `SELECT count(*) AS count, max(xmin::text::bigint) AS newest FROM (SELECT xmin FROM cours
        UNION ALL SELECT xmin FROM teachers UNION ALL SELECT xmin FROM groups UNION ALL SELECT xmin FROM students) AS versions`;
      await late.query('BEGIN');
      // BEGIN alone takes no transaction id; this first write does. If it gets 100, the teacher
      // update below gets 101, so the highest xmin is 101 both before and after this transaction
      // commits, and an update leaves the count alone.
      await late.query(`UPDATE students SET nom = 'Late' WHERE id = $1`, [ids.student]);
      // A later transaction commits first, and the load keeps what it reads then.
      await db.query(`UPDATE teachers SET name = 'Nadia' WHERE id = @id`, { id: ids.teacher });
      expect(await load()).toEqual(['Maths (Nadia): A1 [Amine]']);
      const before = await db.query(newestXmin);

      await late.query('COMMIT');
      // Confirms the premise: the two numbers really are the same although a student's name has
      // just changed.
      expect(await db.query(newestXmin)).toEqual(before);
      expect(await load()).toEqual(['Maths (Nadia): A1 [Late]']);
    });

    // Two changes that are hard to find by transaction id: a write inside a savepoint carries the
    // id of the subtransaction, not that of the transaction around it, and a delete leaves no new
    // row version to find.
    it.each<[string, string[], string[]]>([
      ['in a savepoint', ['SAVEPOINT edit', `UPDATE students SET nom = 'Late' WHERE id = $1`, 'RELEASE SAVEPOINT edit'], ['Maths (Karim): A1 [Late]']],
      ['and deleted', [`DELETE FROM students WHERE id = $1`], ['Maths (Karim): A1 []']],
    ])('shows a student changed %s by it once it commits, though its read kept the student unchanged', async (_, statements, expected) => {
      await late.query('BEGIN');
      // Its transaction id is taken before the kept read.
      await late.query('SELECT pg_current_xact_id()');
      // PostgreSQL refuses a parameter that the statement does not use, so the id goes only with
      // texts that contain $1.
      for (const statement of statements) await late.query(statement, statement.includes('$1') ? [ids.student] : []);
      // Another student written meanwhile has the load read the students while it runs.
      await db.query(`INSERT INTO students (nom) VALUES ('Nadia')`);
      // The open change is not visible yet, and Nadia is on no roster, so the text is the same as
      // at the start.
      expect(await load()).toEqual(['Maths (Karim): A1 [Amine]']);
      await late.query('COMMIT');
      expect(await load()).toEqual(expected);
    });

    it('keeps the read while that transaction is open, and after it rolls back', async () => {
      await late.query('BEGIN');
      await late.query(`UPDATE students SET nom = 'Late' WHERE id = $1`, [ids.student]);
      expect(await load()).toEqual(['Maths (Karim): A1 [Amine]']);
      await late.query('ROLLBACK');
      const texts = await statementsDuring(load);
      // A change rolled back leaves the kept read valid: the version is asked for and no table is
      // read.
      expect(texts).toEqual([TABLES_VERSION]);
    });
  });

  // A renamed course has the groups read again as well. A renamed group does not have the students
  // read, but a changed roster does, since it may name students that were not read before; here
  // 9998 replaces 9999.
  it.each<[string, string, string[]]>([
    ['nothing changed', `SELECT 1`, []],
    ['a teacher renamed', `UPDATE teachers SET name = 'Nadia' WHERE id = @teacher`, ['teachers']],
    ['a course renamed', `UPDATE cours SET name = 'Algèbre' WHERE id = @cours`, ['cours', 'groups']],
    ['a group renamed', `UPDATE groups SET name = 'B1' WHERE id = @group`, ['groups']],
    ['a roster given another student', `UPDATE groups SET students = ARRAY[@student, 9998] WHERE id = @group`, ['groups', 'students']],
    ['a student renamed', `UPDATE students SET nom = 'Yacine' WHERE id = @student`, ['students']],
  ])('reads again, after %s, only the tables that changed and what depends on them', async (_, change, tables) => {
    await db.query(change, ids);
    const texts = await statementsDuring(load);
    // The first statement is compared whole, the others by the first table after FROM, so the
    // order of the reads is checked along with their number.
    expect([texts[0], ...texts.slice(1).map((text) => /FROM (\w+)/.exec(text)?.[1])]).toEqual([TABLES_VERSION, ...tables]);
  });

  describe('after students changed, reading the changed ones only', () => {
    // Two students on the roster let a case change one and check that the other, unchanged, is
    // still there. The load at the end takes in this setup, so that a case starts with only its
    // own changes outstanding.
    beforeEach(async () => {
      const other = await newStudent(db, { nom: 'Sara' });
      await db.query('UPDATE groups SET students = ARRAY[@student:int4, @other:int4] WHERE id = @group', { ...ids, other: other.id });
      expect(await load()).toEqual(['Maths (Karim): A1 [Amine, Sara]']);
    });

    // The roster names both ids throughout, Amine's first. A deleted student therefore just drops
    // out, and one added again under the old id takes the first place again, as in 'Again, Sara'.
    it.each<[string, string[], string[]]>([
      ['one renamed', [`UPDATE students SET nom = 'Yacine' WHERE id = @student`], ['Maths (Karim): A1 [Yacine, Sara]']],
      [
        'one renamed twice in a transaction',
        ['BEGIN', `UPDATE students SET nom = 'X' WHERE id = @student`, `UPDATE students SET nom = 'Yacine' WHERE id = @student`, 'COMMIT'],
        ['Maths (Karim): A1 [Yacine, Sara]'],
      ],
      [
        'one deleted and added again under its id',
        [`DELETE FROM students WHERE id = @student`, `INSERT INTO students (id, nom) VALUES (@student, 'Again')`],
        ['Maths (Karim): A1 [Again, Sara]'],
      ],
      [
        'one deleted while another is renamed',
        [`DELETE FROM students WHERE id = @student`, `UPDATE students SET nom = 'Lina' WHERE nom = 'Sara'`],
        ['Maths (Karim): A1 [Lina]'],
      ],
      [
        'all frozen, then one renamed',
        ['VACUUM (FREEZE) students', `UPDATE students SET nom = 'Lina' WHERE nom = 'Sara'`],
        ['Maths (Karim): A1 [Amine, Lina]'],
      ],
      [
        'a student off the rosters added, then renamed',
        [`INSERT INTO students (nom) VALUES ('Nadia')`, `UPDATE students SET nom = 'Nour' WHERE nom = 'Nadia'`],
        ['Maths (Karim): A1 [Amine, Sara]'],
      ],
    ])('shows them as a whole read would: %s', async (_, changes, expected) => {
      // Sent one by one: VACUUM cannot run inside a transaction block, and several statements in
      // one text would form one.
      for (const change of changes) await db.query(change, ids);
      expect(await load()).toEqual(expected);
      // And the next load, from what this one kept, stays so.
      await db.query(`UPDATE teachers SET name = 'Karim' WHERE id = @id`, { id: ids.teacher });
      // The teacher was given the name it already had, so the teachers table counts as changed
      // while the expected text stays the same.
      expect(await load()).toEqual(expected);
    });
  });

  it('shows the students replaced as a restore replaces them: emptied and filled again in one transaction', async () => {
    await db.client.query('BEGIN');
    // TRUNCATE fires neither row triggers nor DELETE triggers, so the emptying has to be noticed
    // in another way than a deletion is.
    await db.client.query('TRUNCATE students');
    await db.client.query(`INSERT INTO students (id, nom) VALUES ($1, 'Restored')`, [ids.student]);
    await db.client.query('COMMIT');
    expect(await load()).toEqual(['Maths (Karim): A1 [Restored]']);
  });

  it('takes its version without reading any of the four tables', async () => {
    // EXPLAIN without ANALYZE plans the statement but does not run it; the plan names each table
    // it would scan.
    const [{ 'QUERY PLAN': plan }] = await db.query(`EXPLAIN (FORMAT JSON) ${TABLES_VERSION}`);
    const relations = JSON.stringify(plan).match(/"Relation Name":\s*"[^"]+"/g) ?? [];
    // Other relations may appear in the plan; only the four catalogue tables are ruled out, so the
    // cost of the check does not grow with their rows.
    expect(relations.filter((r) => /"(cours|teachers|groups|students)"/.test(r))).toEqual([]);
  });

  it('notices its counting trigger gone from a table and puts it back, never serving a read the change missed', async () => {
    // With the trigger gone, the next update is not counted, so the load cannot rely on the count
    // and has to see that the trigger itself is missing.
    await db.query('DROP TRIGGER catalogue_version_bump ON students');
    await db.query(`UPDATE students SET nom = 'Untold' WHERE id = @id`, { id: ids.student });
    expect(await load()).toEqual(['Maths (Karim): A1 [Untold]']);
    // This second update shows that the load put the trigger back: the change has to be noticed in
    // the ordinary way.
    await db.query(`UPDATE students SET nom = 'Told' WHERE id = @id`, { id: ids.student });
    expect(await load()).toEqual(['Maths (Karim): A1 [Told]']);
  });

  it('keeps counting exactly once the counts of many ended connections are folded together', async () => {
    // Each writer makes one change and ends before the next connects. The counter runs from 0 to
    // 39, so the last name written is N39.
    for (let i = 0; i < 40; i += 1) {
      const writer = clusterClient(testServer(), db.name);
      await writer.connect();
      await writer.query(`UPDATE students SET nom = $1 WHERE id = $2`, [`N${i}`, ids.student]);
      await writer.end();
    }
    expect(await load()).toEqual(['Maths (Karim): A1 [N39]']);
    await load();
    const [{ rows }] = await db.query('SELECT count(*)::int AS rows FROM server_state.catalogue_table_changes');
    // One row kept for each ended writer would make at least 40, so fewer means that counts were
    // merged.
    expect(rows).toBeLessThan(40);
    // Merging must not look like a change: the load after it reads no table again. The update that
    // follows shows that new changes still count.
    expect(await statementsDuring(load)).toEqual([TABLES_VERSION]);
    await db.query(`UPDATE students SET nom = 'After' WHERE id = @id`, { id: ids.student });
    expect(await load()).toEqual(['Maths (Karim): A1 [After]']);
  });

  it('builds each load anew from a kept read: equal records, none of them the last load’s', async () => {
    const before = await CoursController.sharedCatalogue();
    let after: CoursCatalogue | undefined;
    const texts = await statementsDuring(async () => {
      after = await CoursController.sharedCatalogue();
    });
    // The second load sent only the version statement, so its records were built from the kept
    // read and not from fresh rows.
    expect(texts).toEqual([TABLES_VERSION]);
    expect(after).toStrictEqual(before);
    const [course, group, student] = [after!.cours[0], after!.groups![0], after!.groups![0].students[0]];
    // Different objects at each level mean that a caller who alters its records does not alter
    // those of another load. Within one load the objects are shared: the course holds the very
    // group that the list of groups holds.
    expect(course).not.toBe(before.cours[0]);
    expect(course.teacher).not.toBe(before.cours[0].teacher);
    expect(group).not.toBe(before.groups![0]);
    expect(student).not.toBe(before.groups![0].students[0]);
    expect(student.groups).not.toBe(before.groups![0].students[0].groups);
    expect(course.groups[0]).toBe(group);
  });
});
