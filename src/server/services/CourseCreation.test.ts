import { beforeEach, describe, expect, it } from 'vitest';
import { T0, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { Subject } from '../../model/Subject';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { Teacher } from '../../model/Teacher';
import { CoursController } from '../controller/CoursController';
import { CourseCreation } from './CourseCreation';

const db = useTestDatabase();

beforeEach(async () => {
  await db.query('TRUNCATE groups, cours, teachers, students');
});

describe('CourseCreation', () => {
  describe('createCours', () => {
    it('stores the new course id on the course and the new group ids on its groups, in order', async () => {
      const teacher = await newTeacher(db);
      const cours = sampleCours(teacher.id as number);
      cours.groups = [new Group({ name: 'G1' }), new Group({ name: 'G2' })];

      await CourseCreation.createCours(cours);
      const rows = await db.query('SELECT id, name, cours_id, teacher_id FROM groups ORDER BY id');
      expect(rows).toEqual([
        { id: cours.groups[0].id, name: 'G1', cours_id: cours.id, teacher_id: teacher.id },
        { id: cours.groups[1].id, name: 'G2', cours_id: cours.id, teacher_id: teacher.id },
      ]);
      expect(cours.groups.every((g) => g.course === cours)).toBe(true);
      const stored = (await CoursController.getCoursById(cours.id!, { groupInit: true }))!;
      expect([stored.name, stored.kind, stored.subject.name, stored.level, stored.year, stored.price]).toEqual([
        'Anglais B1',
        'subscription',
        'Anglais',
        'autre',
        'B1',
        3000,
      ]);
      expect(stored.extraServices.map((s) => s.toMap())).toEqual([{ id: 's1', name: 'Cantine', price: 500, teacher_percent: 10 }]);
    });

    it('stores -1 on a group whose insert failed and still inserts the groups after it', async () => {
      const teacher = await newTeacher(db);
      const cours = sampleCours(teacher.id as number);
      // PostgreSQL refuses a NUL character in a text: that one insert fails.
      const unwritable = new Group({ name: 'bad\u0000' });
      cours.groups = [unwritable, new Group({ name: 'good' })];

      await CourseCreation.createCours(cours);
      expect(cours.groups[0].id).toBe(-1);
      expect(await db.query('SELECT id, name FROM groups')).toEqual([{ id: cours.groups[1].id, name: 'good' }]);
    });
  });
});

function sampleCours(teacherId: number): Cours {
  return new Cours({
    name: 'Anglais B1',
    teacher: new Teacher({ id: teacherId }),
    subject: new Subject({ id: 4, name: 'Anglais' }),
    level: 'autre',
    year: 'B1',
    price: 3000,
    nombreSeance: 4,
    isSubscription: true,
    teacherPayPerStudent: 1200,
    extraServices: [new SubscriptionExtraService({ id: 's1', name: 'Cantine', price: 500, teacherPercent: 10 })],
    createdAt: T0,
  });
}
