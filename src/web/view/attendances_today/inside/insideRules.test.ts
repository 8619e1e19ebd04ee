/*
 * Checks the rules behind the list of students inside: the course a card announces, the session a
 * tap selects and the visits a search keeps. Both session lookups return the first match, so the
 * days below are listed in start order. Times are fixed, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CampusPresenceVisit } from '../../../../model/CampusPresenceVisit';
import { Cours } from '../../../../model/Cours';
import { Group } from '../../../../model/Group';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { ScheduledGroupSession } from '../../../../model/ScheduledGroupSession';
import { Student } from '../../../../model/Student';
import { filteredVisits, firstSessionOf, nextCourseFor } from './insideRules';

const at = (hour: number, minute = 0) => LocalDateTime.of(2026, 1, 12, hour, minute);
const sara = new Student({ id: 1, nom: 'benali', prenom: 'sara', nomarab: 'بن علي', prenomarab: 'سارة' });
const yanis = new Student({ id: 2, nom: 'amrani', prenom: 'yanis', nomarab: 'عمراني', prenomarab: 'يانيس' });
/**
 * The start hour doubles as the group's id and name, so a session from 10 without a course is
 * expected to show "Groupe 10".
 */
const session = (from: number, to: number, students: Student[], course?: string) =>
  new ScheduledGroupSession({
    group: new Group({ id: from, name: `Groupe ${from}`, students, course: course === undefined ? undefined : new Cours({ name: course }) }),
    start: at(from),
    end: at(to),
  });

describe('inside rules', () => {
  describe('nextCourseFor', () => {
    const day = [session(8, 10, [sara, yanis], 'Maths'), session(10, 11, [yanis]), session(14, 16, [sara], 'Français')];
    // A session counts only while its end is strictly after now: at 10:00 the 8 to 10 one is
    // passed over, which gives sara 14:00 and yanis the one starting that minute.
    it.each([
      ['the running session counts', sara, at(9), '08:00 · Maths'],
      ['a session ending now has ended', sara, at(10), '14:00 · Français'],
      ['the group name stands in for a missing course', yanis, at(10), '10:00 · Groupe 10'],
      ['none after the last session', sara, at(16), undefined],
      ['none for a student in no group', new Student({ id: 9 }), at(7), undefined],
      ['none for a student without id', new Student(), at(7), undefined],
    ] as const)('%s', (_case, student, now, text) => {
      expect(nextCourseFor(student.id, day, now)).toBe(text);
    });
  });

  it("firstSessionOf takes the student's first session of the day, ended or not", () => {
    const day = [session(8, 10, [sara]), session(10, 11, [yanis]), session(14, 16, [yanis])];
    expect([firstSessionOf(yanis.id, day)?.start.hour, firstSessionOf(9, day)]).toEqual([10, undefined]);
  });

  describe('filteredVisits', () => {
    const visit = (id: number, student?: Student) =>
      new CampusPresenceVisit({ id, studentId: student?.id ?? 99, checkInAt: at(8), lastSeenAt: at(9), student });
    const visits = [visit(1, sara), visit(2), visit(3, yanis)];
    // Latin and Arabic names are searched as one string with a space between, so "sara بن" finds
    // visit 1. Visit 2 has no student and stays only while the trimmed search is empty.
    it.each([
      ['an empty search keeps every visit, in order, the one without student too', '', [1, 2, 3]],
      ['a blank search is empty', '   ', [1, 2, 3]],
      ['ignores case and surrounding blanks', '  BENALI sa ', [1]],
      ['matches the Arabic name', 'يانيس', [3]],
      ['matches across the two names', 'sara بن', [1]],
      ['nothing matches', 'zz', []],
    ] as const)('%s', (_case, search, ids) => {
      expect(filteredVisits(visits, search).map((v) => v.id)).toEqual(ids);
    });
  });
});
