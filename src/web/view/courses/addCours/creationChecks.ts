import type { CoursKind } from '../../../../model/enums';
import { flagsOfKind } from '../../../../model/enums';
import type { Student } from '../../../../model/Student';
import type { Subject } from '../../../../model/Subject';
import type { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import type { Teacher } from '../../../../model/Teacher';
import type { inferRouterInputs } from '@trpc/server';
import type { AppRouter } from '../../../../server/api/index';
import { courseFormTexts } from '../form/courseFormTexts';
import { checkGroupsForSave } from '../form/groupChecks';
import type { GroupDraft } from '../form/groupDraft';
import type { LevelYear } from '../form/levelYear';
import { readPrice, readWholeNumber } from '../form/numberInputs';
import { addCoursTexts } from './addCoursTexts';
import { withIndividuelSuffix } from './courseName';

/** Everything the creation form holds when its save button is pressed. */
export interface CreationForm {
  kind: CoursKind;
  /** What the name input shows at that moment. */
  name: string;
  priceText: string;
  sessionsText: string;
  teacherPayText: string;
  teacher?: Teacher;
  subject?: Subject;
  levelYear: LevelYear;
  groups: readonly GroupDraft[];
  extraServices: readonly SubscriptionExtraService[];
  individualStudent?: Student;
}

/** The creation call's input, apart from its request id. */
export type CreationRequest = Omit<inferRouterInputs<AppRouter>['CoursController']['createCours'], 'requestId'>;

/** A subscription whose count cannot be read keeps its eight sessions a month. */
const SUBSCRIPTION_SESSIONS = 8;

function sessionCount(form: CreationForm): number | undefined {
  if (form.kind === 'revision') return 1;
  const typed = readWholeNumber(form.sessionsText);
  return form.kind === 'subscription' ? (typed ?? SUBSCRIPTION_SESSIONS) : typed;
}

/**
 * The extra services a course form stores: those with a name that is not blank and a price of at
 * least 1 dinar, in their order and as typed (the name untrimmed). The others are rows left half
 * filled in.
 */
export function keptExtraServices(services: readonly SubscriptionExtraService[]): SubscriptionExtraService[] {
  return services.filter((service) => service.name.trim() !== '' && service.price >= 1);
}

function storedName(form: CreationForm): string {
  const name = form.name.trim();
  return form.kind === 'individuel' ? withIndividuelSuffix(name) : name;
}

/**
 * The save's checks in their order, the first failure giving its message; when all pass, what
 * `createCours` stores. A price of 0 passes; a negative one counts as missing.
 */
export function checkCoursForSave(form: CreationForm, canChangePercent: boolean): { message: string } | { request: CreationRequest } {
  const { kind, teacher, subject, levelYear } = form;
  if (form.name.trim() === '') return { message: courseFormTexts.nameMissing };
  if (teacher?.id === undefined) return { message: addCoursTexts.teacherMissing };
  if (!levelYear.level) return { message: courseFormTexts.levelMissing };
  if (subject?.id === undefined) return { message: addCoursTexts.subjectMissing };
  if (!levelYear.yearCode) return { message: courseFormTexts.yearMissing };
  const nombreSeance = sessionCount(form);
  if (nombreSeance === undefined) return { message: courseFormTexts.sessionsMissing };
  const price = readPrice(form.priceText);
  if (price === undefined) return { message: courseFormTexts.priceMissing };
  const teacherPay = kind === 'subscription' ? (readWholeNumber(form.teacherPayText) ?? 0) : 0;
  if (kind === 'subscription' && teacherPay < 1) return { message: addCoursTexts.teacherPayMissing };
  const checked = checkGroupsForSave(kind, form.groups, { canChangePercent, subscriptionPercent: () => 0 });
  if ('message' in checked) return checked;

  return {
    request: {
      fields: {
        name: storedName(form),
        teacherId: teacher.id,
        subjectId: subject.id,
        isRepeat: false,
        level: levelYear.level,
        year: levelYear.yearCode,
        price,
        nombreSeance,
        ...flagsOfKind(kind),
        teacherPayPerStudent: teacherPay,
        extraServices: kind === 'subscription' ? keptExtraServices(form.extraServices) : [],
        daysWeek: [],
      },
      groups: form.groups.map((group, index) => ({
        name: group.name,
        roomId: group.room?.id ?? null,
        schedule: group.schedule,
        repeatedDaysOfWeek: group.repeatedDaysOfWeek,
        profPercent: checked.percents[index] ?? 0,
      })),
      individualStudentId: kind === 'individuel' ? form.individualStudent?.id : undefined,
    },
  };
}
