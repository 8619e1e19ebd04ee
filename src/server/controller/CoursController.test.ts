/*
 * Checks how courses are read and rewritten by running `CoursController` against a test database
 * rather than mocks. Rows are inserted through the builders, read back as records, and compared by
 * content, or by object identity where sharing matters. The catalogue tests cover what one load
 * assembles, which callers share it, and what remains after it settles or fails. The remaining
 * tests cover the single-course read and the column update. Tables are emptied before each test,
 * so a test sees just the rows it inserts itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { withTableOutage } from '../../../test/support/tableOutage';
import { Cours } from '../../model/Cours';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { Subject } from '../../model/Subject';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { Teacher } from '../../model/Teacher';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { CoursController } from './CoursController';

const db = useTestDatabase();
/**
 * The service is a single shared instance, and emptying the tables does not touch its state. The
 * outage test therefore finishes with a successful load, which puts it back online.
 */
const status = ConnectionStatusService.instance;

beforeEach(async () => {
  // Without RESTART IDENTITY, PostgreSQL leaves sequences running, so tests take ids from the
  // inserted rows instead of assuming they start at 1.
  await db.query('TRUNCATE groups, cours, teachers, students');
});

/**
 * Each call inserts a teacher of its own, so two courses have two different teachers. The
 * overrides are spread last and can replace any column, `teacher_id` included.
 */
async function course(o: ColumnMap = {}) {
  const teacher = await newTeacher(db);
  return newCours(db, { teacher_id: teacher.id as number, ...o });
}

/**
 * Matches the whole statement text exactly, so rewording the catalogue's course query, even in its
 * spacing, brings the count to zero.
 */
const coursStatements = (texts: string[]) => texts.filter((t) => t === 'SELECT * FROM cours');

describe('CoursController', () => {
  describe('getAllCours', () => {
    it('gives every course with its teacher and its groups, each group with its roster and neither course nor sessions', async () => {
      const c1 = await course({ name: 'first' });
      const c2 = await course({ name: 'second' });
      const [s3, s5] = [await newStudent(db, { nom: 'trois' }), await newStudent(db, { nom: 'cinq' })];
      // Inserted before the groups of the first course, so insertion order alone cannot put the
      // groups under the right course.
      await newGroup(db, { cours_id: c2.id as number, name: 'B1' });
      // The roster runs against insertion order and names 9999, which has no student row. The
      // expected result is cinq then trois: roster order is kept and the unknown id is dropped.
      await newGroup(db, { cours_id: c1.id as number, name: 'A1', students: [s5.id, 9999, s3.id] });
      await newGroup(db, { cours_id: c1.id as number, name: 'A2' });

      const catalogue = await CoursController.sharedCatalogue();
      // Sorts a copy, because the order of courses is not promised and `catalogue.cours` must keep
      // its own order for the comparison with `catalogue.groups` further down.
      const [first, second] = [...catalogue.cours].sort((a, b) => a.name.localeCompare(b.name));
      expect(first.teacher.name).toBe('Karim Haddad');
      expect(first.groups.map((g) => g.name)).toEqual(['A1', 'A2']);
      expect(second.groups.map((g) => g.name)).toEqual(['B1']);
      const a1 = first.groups[0];
      expect(a1.students.map((s) => s.nom)).toEqual(['cinq', 'trois']);
      expect(a1.course).toBeUndefined();
      expect(a1.sessionsByMonth).toEqual([]);
      // The browser's group list follows the catalogue, course after course.
      expect(catalogue.groups).toEqual(catalogue.cours.flatMap((c) => c.groups));
      // Both sides go through the same default sort, which compares ids as text; that is enough
      // here because only the set of ids matters.
      expect(catalogue.teachers?.map((t) => t.id).sort()).toEqual([c1.teacher_id, c2.teacher_id].sort());
    });

    it('gives a course whose teacher row is missing the placeholder teacher, while getCoursById of it fails', async () => {
      const c = await newCours(db, { teacher_id: 555 });
      const [cours] = await CoursController.getAllCours();
      // The placeholder keeps the id stored on the course, 555, so the dangling reference stays
      // visible to the caller.
      expect([cours.teacher.id, cours.teacher.name]).toEqual([555, '—']);
      await expect(CoursController.getCoursById(c.id as number)).rejects.toThrow(/555/);
    });

    it('reads older rows kept as JSON text and leaves out the rows that fail to read', async () => {
      // This teacher row exists but its subject does not read, so the teacher is left out and the
      // course below falls back to the placeholder instead of disappearing with it.
      const badTeacher = await newTeacher(db, { subject: 'Maths' });
      await newCours(db, { teacher_id: badTeacher.id as number, name: 'legacy', subject: JSON.stringify({ id: 2, name: 'Physique' }) });
      // An unreadable subject on a course is milder than one on a teacher: the course stays, with
      // an empty subject name.
      const c = await course({ name: 'plain', subject: 'not json' });
      await newGroup(db, { cours_id: c.id as number, name: 'fine', schedule: JSON.stringify([]) });
      // The blank room makes this group fail to read; its course and its sibling group must
      // survive.
      await newGroup(db, { cours_id: c.id as number, name: 'broken', room: ' ' });

      const byName = new Map((await CoursController.getAllCours()).map((cours) => [cours.name, cours]));
      expect(byName.get('legacy')?.subject.name).toBe('Physique');
      expect(byName.get('legacy')?.teacher.name).toBe('—');
      expect(byName.get('plain')?.subject.name).toBe('');
      expect(byName.get('plain')?.groups.map((g) => g.name)).toEqual(['fine']);
    });

    it('leaves out every course of another kind when isRevision is false', async () => {
      await course({ name: 'regular' });
      await course({ name: 'revision', is_revision: true });
      await course({ name: 'individual', is_individuel: true });
      await course({ name: 'subscription', is_subscription: true });
      // Each of the three flags alone is enough to exclude a course.
      expect((await CoursController.getAllCours({ isRevision: false })).map((c) => c.name)).toEqual(['regular']);
      expect(await CoursController.getAllCours()).toHaveLength(4);
    });

    it('lets overlapping callers share one load: one courses statement, the very same records, lists of their own', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number });
      let first: Cours[] = [];
      let second: Cours[] = [];
      const texts = await statementsDuring(async () => {
        // The first call stores the load's promise before it first yields, so the second call,
        // made in the same tick, joins it.
        [first, second] = await Promise.all([CoursController.getAllCours(), CoursController.getAllCours()]);
      });
      expect(coursStatements(texts)).toHaveLength(1);
      // Separate arrays let one caller sort or filter without disturbing the other, but the
      // records inside are shared, so changing one shows up for both.
      expect(first).not.toBe(second);
      expect(first[0]).toBe(second[0]);
      expect(first[0].groups[0]).toBe(second[0].groups[0]);
    });

    it('gives copies without rosters to a caller asking so, leaving the records shared with the others whole', async () => {
      const c = await course({ name: 'first' });
      const student = await newStudent(db, { nom: 'trois' });
      await newGroup(db, { cours_id: c.id as number, name: 'A1', students: [student.id] });
      const [whole, bare] = await Promise.all([CoursController.getAllCours(), CoursController.getAllCours({ rosters: false })]);
      expect(bare[0].groups.map((g) => [g.name, g.students.length])).toEqual([['A1', 0]]);
      expect(whole[0].groups[0].students.map((s) => s.nom)).toEqual(['trois']);
      // Emptying the roster on the shared group would also have emptied it for the caller that
      // asked for whole records.
      expect(bare[0].groups[0]).not.toBe(whole[0].groups[0]);
      expect([bare[0].name, bare[0].teacher.id]).toEqual([whole[0].name, whole[0].teacher.id]);
    });

    it('starts a new load once the previous one has completed', async () => {
      await course();
      const [before] = await CoursController.getAllCours();
      // Awaiting the first call matters: the shared promise settles only after its `finally` has
      // cleared the slot, so this call builds new records.
      const [after] = await CoursController.getAllCours();
      expect(after).not.toBe(before);
      expect(after.id).toBe(before.id);
    });

    it('goes offline and fails every waiting caller when the load fails, and a later call loads again', async () => {
      await course();
      await withTableOutage(db, 'groups', async () => {
        // The filter is applied after the shared load, so both calls wait on the same promise and
        // receive the same failure.
        const calls = [CoursController.getAllCours(), CoursController.getAllCours({ isRevision: false })];
        for (const call of calls) await expect(call).rejects.toThrow(/groups/);
        expect(status.isOnline).toBe(false);
      });
      // The slot is cleared on rejection too; otherwise this call would be handed the old failure
      // again.
      expect(await CoursController.getAllCours()).toHaveLength(1);
      expect(status.isOnline).toBe(true);
    });

    it('gives an empty catalogue without the group and teacher lists when there is no course', async () => {
      // A teacher is present, so the missing `teachers` list comes from there being no course, not
      // from an empty table.
      await newTeacher(db);
      expect(await CoursController.sharedCatalogue()).toEqual({ cours: [] });
    });
  });

  describe('getCoursById', () => {
    it('gives nothing when no row has the id', async () => {
      expect(await CoursController.getCoursById(4242)).toBeUndefined();
    });

    it('gives the course with its teacher and no groups, without reading groups, when groupInit is true', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number });
      // With the groups table out of reach, any read of it would reject, so success proves the
      // read was skipped. The group inserted above shows that the empty list is not for lack of
      // rows.
      const cours = await withTableOutage(db, 'groups', () => CoursController.getCoursById(c.id as number, { groupInit: true }));
      expect(cours?.teacher.name).toBe('Karim Haddad');
      expect(cours?.groups).toEqual([]);
    });

    it('gives each group loaded by id, carrying its own copy of the course without groups', async () => {
      const c = await course();
      const s = await newStudent(db);
      await newGroup(db, { cours_id: c.id as number, name: 'A', students: [s.id] });
      await newGroup(db, { cours_id: c.id as number, name: 'B' });

      const cours = (await CoursController.getCoursById(c.id as number))!;
      // Sorted because the query for the group ids has no ORDER BY.
      expect(cours.groups.map((g) => g.name).sort()).toEqual(['A', 'B']);
      const a = cours.groups.find((g) => g.name === 'A')!;
      expect(a.students.map((x) => x.id)).toEqual([s.id]);
      expect(a.course).not.toBe(cours);
      expect(a.course?.id).toBe(c.id);
      // The empty list ends the chain from course to group to course, which would otherwise never
      // stop loading.
      expect(a.course?.groups).toEqual([]);
    });
  });

  describe('updateCours', () => {
    it("rewrites the course's columns but leaves its creation time, subject, days and its groups' teacher", async () => {
      const c = await course({ days_week: '{}' });
      await newGroup(db, { cours_id: c.id as number, teacher_id: c.teacher_id });
      const other = await newTeacher(db, { name: 'Autre' });
      const cours = (await CoursController.getCoursById(c.id as number, { groupInit: true }))!;
      // Mixes columns the update writes with `subject` and `createdAt`, which it must ignore. The
      // id is left alone, since it selects the row to update.
      Object.assign(cours, {
        name: 'Renommé',
        teacher: new Teacher({ id: other.id as number }),
        subject: new Subject({ name: 'Changed' }),
        level: 'university',
        price: 4500,
        isRevision: true,
        createdAt: LocalDateTime.of(2030, 1, 1),
        extraServices: [new SubscriptionExtraService({ id: 'x', name: 'Bus', price: 100, teacherPercent: 0 })],
      });

      await CoursController.updateCours(cours);
      const [row] = await db.query('SELECT * FROM cours WHERE id = @id', { id: c.id });
      // The level is stored with a prefix: `university` on the record becomes `Level.university`
      // in the column.
      expect(row).toMatchObject({ name: 'Renommé', teacher_id: other.id, level: 'Level.university', price: 4500, is_revision: true });
      expect(row).toMatchObject({ subject: { id: null, name: 'Maths' }, days_week: '{}' });
      expect((row.created_at as LocalDateTime).toIso()).toBe(T0.toIso());
      expect(row.extra_services).toEqual([{ id: 'x', name: 'Bus', price: 100, teacher_percent: 0 }]);
      // The group keeps the first teacher although the course now has another, because the update
      // touches the `cours` table alone.
      expect(await db.query('SELECT teacher_id FROM groups')).toEqual([{ teacher_id: c.teacher_id }]);
    });
  });
});
