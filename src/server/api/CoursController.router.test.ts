import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let teacherId: number;

describe('CoursController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE cours, groups, teachers RESTART IDENTITY');
    teacherId = (await newTeacher(db)).id as number;
  });

  describe('createCours', () => {
    it('gives the course back with its new id and the ids of its groups', async () => {
      const cours = new Cours({
        name: 'Physique 2AS',
        teacher: new Teacher({ id: teacherId, name: 'Karim Haddad' }),
        subject: new Subject({ name: 'Physique' }),
        level: 'secondaire',
        year: '2AS',
        price: 2500,
        nombreSeance: 4,
        groups: [new Group({ name: 'Groupe A', profPercent: 50 }), new Group({ name: 'Groupe B', profPercent: 40 })],
      });
      const created = await (await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ cours });
      const rows = await db.query('SELECT id, cours_id, name FROM groups ORDER BY id');
      expect(created).toBeInstanceOf(Cours);
      expect(created.id).toBe(rows[0].cours_id);
      expect(created.groups.map((g) => [g.id, g.name])).toEqual(rows.map((row) => [row.id, row.name]));
    });

    it('refuses a course whose price is not whole dinars, and stores nothing', async () => {
      const cours = new Cours({ name: 'Physique', teacher: new Teacher({ id: teacherId }), price: 2500.5 });
      await expect((await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ cours })).rejects.toThrow(
        /^Bad argument cours\.price: /,
      );
      expect(await db.query('SELECT id FROM cours')).toEqual([]);
    });
  });

  describe('getAllCours', () => {
    it('gives only the regular courses when asked without revision ones', async () => {
      await newCours(db, { teacher_id: teacherId, name: 'Maths' });
      await newCours(db, { teacher_id: teacherId, name: 'Révision', is_revision: true });
      const browser = await staff.signedIn('secretaire');
      expect((await browser.rpc.CoursController.getAllCours.query()).map((c) => c.name)).toEqual(['Maths', 'Révision']);
      expect((await browser.rpc.CoursController.getAllCours.query({ isRevision: false })).map((c) => c.name)).toEqual(['Maths']);
    });
  });
});
