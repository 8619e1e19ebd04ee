import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

const day = (d: number) => LocalDateTime.of(2024, 3, d, 10);

describe('SubscriptionAccounting router', () => {
  describe('periodEnd', () => {
    it('gives the end as a date-time', async () => {
      const end = await (await staff.signedIn('secretaire')).rpc.SubscriptionAccounting.periodEnd.query({ start: LocalDateTime.of(2024, 1, 31, 18) });
      expect(end).toBeInstanceOf(LocalDateTime);
      expect(end.toIso()).toBe('2024-03-02T00:00:00.000');
    });
  });

  describe('teacherPayFromSelectedSeances', () => {
    it('reads the selection by the sessions it was given', async () => {
      const entry = (id: number) => new StudentAttendance({ date: day(1), student: new Student({ id }), status: 'present' });
      const sessions = [1, 8].map((d) => new GroupeAttendance({ groupeId: 1, month: 1, date: day(d), studentAttendances: [entry(1), entry(2)] }));
      const group = new Group({ id: 1, course: new Cours({ id: 3, isSubscription: true, teacherPayPerStudent: 2000 }) });
      const selection = new Map([[sessions[1], [sessions[1].studentAttendances[0]]]]);
      const pay = await (await staff.signedIn('secretaire')).rpc.SubscriptionAccounting.teacherPayFromSelectedSeances.query({
        fees: [],
        group,
        sessions,
        selection,
      });
      expect(pay).toBe(2000);
    });
  });
});
