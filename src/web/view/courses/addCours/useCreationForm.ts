import { useState } from 'react';
import type { CoursKind } from '../../../../model/enums';
import type { Student } from '../../../../model/Student';
import type { Subject } from '../../../../model/Subject';
import type { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import type { Teacher } from '../../../../model/Teacher';
import type { GroupDraft } from '../form/groupDraft';
import { newGroupDraft, nextGroupName } from '../form/groupDrafts';
import type { LevelYear } from '../form/levelYear';
import { composeCourseName } from './courseName';
import type { CreationForm } from './creationChecks';

/** The form's fields apart from the name, which is proposed from them. */
type Fields = Omit<CreationForm, 'name'> & { subjectText: string };

function initialFields(kind: CoursKind): Fields {
  return {
    kind,
    priceText: '',
    sessionsText: kind === 'revision' ? '1' : kind === 'subscription' ? '8' : '',
    teacherPayText: '',
    levelYear: {},
    groups: [newGroupDraft(nextGroupName([]))],
    extraServices: [],
    subjectText: '',
  };
}

/** A name typed by hand, and what the form looked like then: it lasts until the form next changes. */
interface TypedName {
  text: string;
  edits: number;
  lists: readonly unknown[];
}

export interface CreationFormState {
  form: CreationForm;
  subjectText: string;
  setName(text: string): void;
  setPriceText(text: string): void;
  setSecondText(text: string): void;
  pickTeacher(teacher: Teacher): void;
  dropTeacher(): void;
  setSubjectText(text: string): void;
  chooseSubject(subject: Subject | undefined): void;
  setLevelYear(next: LevelYear): void;
  setGroups(next: GroupDraft[]): void;
  addGroup(): void;
  setExtraServices(next: SubscriptionExtraService[]): void;
  chooseStudent(student: Student | undefined): void;
}

/**
 * The creation form's state. The name input is proposed again from the subject, year code and
 * teacher whenever the form changes (a pick, a group or slot, a keystroke in the subject, an edit of
 * the extra services) or one of
 * the `lists` it offers is loaded anew; a name typed by hand lasts until then.
 */
export function useCreationForm(kind: CoursKind, lists: readonly unknown[]): CreationFormState {
  const [fields, setFields] = useState(() => initialFields(kind));
  const [edits, setEdits] = useState(0);
  const [typed, setTyped] = useState<TypedName>();

  const change = (patch: (f: Fields) => Partial<Fields>) => {
    setFields((f) => ({ ...f, ...patch(f) }));
    setEdits((n) => n + 1);
  };
  // The number inputs and the teacher's text leave a typed name alone.
  const quietly = (patch: (f: Fields) => Partial<Fields>) => setFields((f) => ({ ...f, ...patch(f) }));

  const typedStands = typed !== undefined && typed.edits === edits && typed.lists.length === lists.length && typed.lists.every((l, i) => l === lists[i]);
  const name = typedStands ? typed.text : composeCourseName(kind, { ...fields, yearCode: fields.levelYear.yearCode, level: fields.levelYear.level });
  const secondIsPay = kind === 'subscription';

  return {
    form: { ...fields, name },
    subjectText: fields.subjectText,
    setName: (text) => setTyped({ text, edits, lists }),
    setPriceText: (priceText) => quietly(() => ({ priceText })),
    setSecondText: (text) => quietly(() => (secondIsPay ? { teacherPayText: text } : { sessionsText: text })),
    // The teacher brings a subject and a level; the year code stays as it was.
    pickTeacher: (teacher) =>
      change((f) => ({ teacher, subject: teacher.subject, subjectText: teacher.subject.name, levelYear: { ...f.levelYear, level: teacher.level } })),
    dropTeacher: () => quietly(() => ({ teacher: undefined, subject: undefined })),
    setSubjectText: (subjectText) => change(() => ({ subjectText })),
    chooseSubject: (subject) => change((f) => ({ subject, subjectText: subject ? subject.name : f.subjectText })),
    setLevelYear: (levelYear) => change(() => ({ levelYear })),
    setGroups: (groups) => change(() => ({ groups })),
    addGroup: () => change((f) => ({ groups: [...f.groups, newGroupDraft(nextGroupName(f.groups))] })),
    // The editor's list comes back with every keystroke in it, and each one redraws the form.
    setExtraServices: (extraServices) => change(() => ({ extraServices })),
    chooseStudent: (individualStudent) => change(() => ({ individualStudent })),
  };
}
