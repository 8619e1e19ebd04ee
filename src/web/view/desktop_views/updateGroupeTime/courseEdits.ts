import type { Cours } from '../../../../model/Cours';
import type { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import type { inferRouterInputs } from '@trpc/server';
import type { AppRouter } from '../../../../server/api/index';
import { courseFormTexts as t } from '../../courses/form/courseFormTexts';
import { checkGroupsForSave } from '../../courses/form/groupChecks';
import type { GroupDraft } from '../../courses/form/groupDraft';
import { draftOfGroup } from '../../courses/form/groupDrafts';
import { type LevelYear, levelYearOfCourse } from '../../courses/form/levelYear';
import { readPrice, readWholeNumber } from '../../courses/form/numberInputs';
import { keptExtraServices } from '../../courses/addCours/creationChecks';

/** What the editing form holds, as texts and drafts, until the save. */
export interface EditForm {
  name: string;
  priceText: string;
  sessionsText: string;
  teacherPayText: string;
  levelYear: LevelYear;
  groups: readonly GroupDraft[];
  /** Copies of the course's services, so that edits leave the loaded course as it was. */
  extraServices: readonly SubscriptionExtraService[];
}

/** The save call's input, apart from its request id. */
export type CourseEditsRequest = Omit<inferRouterInputs<AppRouter>['CoursController']['saveCourseEdits'], 'requestId'>;
type CoursChanges = CourseEditsRequest['changes'];
type GroupChanges = CourseEditsRequest['groups'][number]['changes'];

/** The form as it opens on a stored course. */
export function editFormOf(cours: Cours): EditForm {
  return {
    name: cours.name,
    priceText: String(cours.price),
    sessionsText: String(cours.nombreSeance),
    teacherPayText: String(cours.teacherPayPerStudent),
    levelYear: levelYearOfCourse(cours),
    groups: cours.groups.map((group) => draftOfGroup(group)),
    extraServices: cours.extraServices.map((service) => service.copyWith({})),
  };
}

/**
 * The ids of the course's groups as the screen loaded them. Their copies among the loaded courses
 * are never compared with a new slot: the cards stand for them, each as it is now (its slots and
 * room as edited, a deleted one gone).
 */
export function loadedGroupIds(cours: Cours): ReadonlySet<number> {
  return new Set(cours.groups.flatMap((group) => (group.id === undefined ? [] : [group.id])));
}

// Values compare as they cross the wire: date-times by their text, slots field by field.
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The cards show slots sorted (weekly ones by their next date, which moves with the day), so a
 * list in another order holding the same slots is no change.
 */
const sameSlots = (a: readonly unknown[], b: readonly unknown[]) => same(a.map((s) => JSON.stringify(s)).sort(), b.map((s) => JSON.stringify(s)).sort());

/** Adds `{ was, now }` under `field` when the two differ. */
function putChange<C extends Record<string, { was: unknown; now: unknown } | undefined>, K extends keyof C & string>(
  changes: C,
  field: K,
  was: NonNullable<C[K]>['was'],
  now: NonNullable<C[K]>['now'],
): void {
  if (!same(was, now)) (changes as Record<string, unknown>)[field] = { was, now };
}

function sessionCount(cours: Cours, form: EditForm): number | undefined {
  if (cours.isRevision) return 1;
  if (cours.isSubscription) return cours.nombreSeance;
  return readWholeNumber(form.sessionsText);
}

/**
 * The save's checks in their order, the first failure giving its message; when all pass, the one
 * save call: the course's changed fields and each saved group's, with the values the form loaded,
 * and the new groups. Only a member who may change teacher percentages sends a percentage: the
 * field's value as read (an untouched 33.33, shown 33.3, is stored 33.3). The extra services are
 * saved as the creation screen saves them: a row without a name or a price is dropped, also a
 * stored one.
 */
export function checkEditsForSave(
  cours: Cours & { id: number },
  form: EditForm,
  canChangePercent: boolean,
): { message: string } | { request: CourseEditsRequest } {
  const { level, yearCode } = form.levelYear;
  if (form.name === '') return { message: t.nameMissing };
  if (!level) return { message: t.levelMissing };
  if (!yearCode) return { message: t.yearMissing };
  const nombreSeance = sessionCount(cours, form);
  if (nombreSeance === undefined) return { message: t.sessionsMissing };
  const price = readPrice(form.priceText);
  if (price === undefined) return { message: t.priceMissing };
  const storedGroups = new Map(cours.groups.map((group) => [group.id, group]));
  const checked = checkGroupsForSave(cours.kind, form.groups, {
    canChangePercent,
    subscriptionPercent: (group) => storedGroups.get(group.id)?.profPercent ?? 0,
  });
  if ('message' in checked) return checked;

  const teacherPay = cours.isSubscription ? (readWholeNumber(form.teacherPayText) ?? cours.teacherPayPerStudent) : cours.teacherPayPerStudent;
  const changes: CoursChanges = {};
  putChange(changes, 'name', cours.name, form.name);
  putChange(changes, 'isRepeat', cours.isRepeat, false);
  putChange(changes, 'level', cours.level, level);
  putChange(changes, 'year', cours.year, yearCode);
  putChange(changes, 'price', cours.price, price);
  putChange(changes, 'nombreSeance', cours.nombreSeance, nombreSeance);
  putChange(changes, 'teacherPayPerStudent', cours.teacherPayPerStudent, teacherPay);
  putChange(changes, 'extraServices', cours.extraServices, keptExtraServices(form.extraServices));

  const sendsPercent = canChangePercent && !cours.isSubscription;
  const groups: CourseEditsRequest['groups'] = [];
  const newGroups: CourseEditsRequest['newGroups'] = [];
  form.groups.forEach((draft, index) => {
    const percent = sendsPercent ? (checked.percents[index] ?? 0) : undefined;
    const stored = draft.id === undefined ? undefined : storedGroups.get(draft.id);
    if (!stored) {
      newGroups.push({
        name: draft.name,
        roomId: draft.room?.id ?? null,
        schedule: draft.schedule,
        repeatedDaysOfWeek: draft.repeatedDaysOfWeek,
        profPercent: percent ?? 0,
      });
      return;
    }
    const groupChanges: GroupChanges = {};
    putChange(groupChanges, 'roomId', stored.room?.id ?? null, draft.room?.id ?? null);
    const storedWeekly = stored.repeatedDaysOfWeek ?? [];
    if (!sameSlots(stored.schedule, draft.schedule)) groupChanges.schedule = { was: stored.schedule, now: draft.schedule };
    if (!sameSlots(storedWeekly, draft.repeatedDaysOfWeek)) groupChanges.repeatedDaysOfWeek = { was: storedWeekly, now: draft.repeatedDaysOfWeek };
    if (percent !== undefined) putChange(groupChanges, 'profPercent', stored.profPercent, percent);
    if (Object.keys(groupChanges).length > 0) groups.push({ groupId: stored.id as number, changes: groupChanges });
  });
  return { request: { coursId: cours.id, changes, groups, newGroups } };
}
