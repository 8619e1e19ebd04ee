import type { CoursKind, Level } from '../../../../model/enums';
import type { Subject } from '../../../../model/Subject';
import type { Teacher } from '../../../../model/Teacher';

/** The picks a course's name is made of. */
export interface CourseNameParts {
  subject?: Pick<Subject, 'name'>;
  level?: Level;
  yearCode?: string;
  teacher?: Pick<Teacher, 'name' | 'sex'>;
}

const INDIVIDUEL = ' individuel';

/** " individuel" at the end of an individual course's name, once whatever its letter case. */
export function withIndividuelSuffix(name: string): string {
  return name.toLowerCase().includes(INDIVIDUEL.trim()) ? name : name + INDIVIDUEL;
}

/**
 * The name the form proposes: "Maths 2AM الأستاذ Karim". The year code counts only once a level is
 * chosen, and the teacher's title follows the teacher's sex.
 */
export function composeCourseName(kind: CoursKind, parts: CourseNameParts): string {
  let name = '';
  if (parts.subject) name += `${parts.subject.name} `;
  if (parts.level && parts.yearCode) name += parts.yearCode;
  if (parts.teacher) name += `${parts.teacher.sex === 'female' ? ' الأستاذة ' : ' الأستاذ '}${parts.teacher.name}`;
  return kind === 'individuel' ? withIndividuelSuffix(name) : name;
}
