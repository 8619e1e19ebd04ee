import { type Sex, sexFromStored } from './enums';
import type { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import type { Parent } from './Parent';
import { type ColumnMap, isTrue, optionalInt, textOr, tryDateTime } from './read';
import { savedIds } from './recordIds';
import { getStudentServices } from './studentServices';

/** Guest students are named with this prefix and a number. */
export const GUEST_NAME_PREFIX = 'الضيف رقم';
/** The card tag of guest students. */
export const GUEST_TAG = 'guest';

export type StudentFields = Partial<
  Pick<
    Student,
    | 'id'
    | 'nom'
    | 'prenom'
    | 'nomarab'
    | 'prenomarab'
    | 'groups'
    | 'email'
    | 'phone1'
    | 'phone2'
    | 'sex'
    | 'fatherswork'
    | 'motherswork'
    | 'address'
    | 'birthdate'
    | 'imageurl'
    | 'imagebase64'
    | 'tag'
    | 'sante'
    | 'notpaid'
    | 'waiveSchoolFees'
  >
>;

/** The birth date of a student whose row holds none or an unreadable one. */
/** Date-times are immutable, so every student without a birthdate shares this one. */
const DEFAULT_BIRTHDATE = LocalDateTime.of(2000, 1, 1);

function defaultBirthdate(): LocalDateTime {
  return DEFAULT_BIRTHDATE;
}

/** Where browsers fetch a student's photo: the server's photo route. */
export function photoAddress(studentId: number): string {
  return `/photos/${studentId}`;
}

export class Student {
  id?: number;
  nom: string;
  prenom: string;
  nomarab: string;
  prenomarab: string;
  /** The groups as the reader loaded them (often none); stored as their ids. */
  groups: Group[];
  email: string;
  phone1: string;
  phone2: string;
  sex: Sex;
  fatherswork: string;
  motherswork: string;
  address: string;
  birthdate: LocalDateTime;
  imageurl: string;
  /** Filled only by the student form; every record read from a row holds it empty. */
  imagebase64: string;
  /** Card code; "guest" for guest students. */
  tag?: string;
  sante?: string;
  /** The student owes something in at least one group. */
  notpaid?: boolean;
  /** The school share is waived in every group. */
  waiveSchoolFees: boolean;

  constructor(fields: StudentFields = {}) {
    this.id = fields.id;
    this.nom = fields.nom ?? '';
    this.prenom = fields.prenom ?? '';
    this.nomarab = fields.nomarab ?? '';
    this.prenomarab = fields.prenomarab ?? '';
    this.groups = fields.groups ?? [];
    this.email = fields.email ?? '';
    this.phone1 = fields.phone1 ?? '';
    this.phone2 = fields.phone2 ?? '';
    this.sex = fields.sex ?? 'female';
    this.fatherswork = fields.fatherswork ?? '';
    this.motherswork = fields.motherswork ?? '';
    this.address = fields.address ?? '';
    this.birthdate = fields.birthdate ?? defaultBirthdate();
    this.imageurl = fields.imageurl ?? '';
    this.imagebase64 = fields.imagebase64 ?? '';
    this.tag = fields.tag;
    this.sante = fields.sante;
    this.notpaid = fields.notpaid;
    this.waiveSchoolFees = fields.waiveSchoolFees ?? false;
  }

  /**
   * Reads a `students` row or the student copy of a session entry. The caller supplies the groups;
   * the map's own `groups` key is not read.
   */
  static fromMap(map: ColumnMap, groups: Group[]): Student {
    return new Student({
      id: optionalInt(map, 'id'),
      nom: textOr(map, 'nom'),
      prenom: textOr(map, 'prenom'),
      nomarab: textOr(map, 'nomarab'),
      prenomarab: textOr(map, 'prenomarab'),
      groups,
      email: textOr(map, 'email'),
      phone1: textOr(map, 'phone1'),
      phone2: textOr(map, 'phone2'),
      sex: sexFromStored(map['sex']),
      fatherswork: textOr(map, 'fatherswork'),
      motherswork: textOr(map, 'motherswork'),
      address: textOr(map, 'address'),
      birthdate: tryDateTime(map['birthdate']) ?? defaultBirthdate(),
      imageurl: textOr(map, 'imageurl'),
      imagebase64: '',
      tag: textOr(map, 'tag'),
      sante: textOr(map, 'sante'),
      notpaid: isTrue(map['notpaid']),
      waiveSchoolFees: isTrue(map['waive_school_fees']),
    });
  }

  /**
   * What browsers get for `imageurl`: the photo's address, empty without a photo. The stored
   * reference is a file of the server's or an address of the desktop's, for the photo route alone.
   */
  photoAddressForBrowsers(): string {
    return this.imageurl.trim() === '' || this.id === undefined ? '' : photoAddress(this.id);
  }

  /** The student object: the twenty keys of a `students` row, in column order. */
  toMap() {
    return {
      id: this.id ?? null,
      nom: this.nom,
      prenom: this.prenom,
      nomarab: this.nomarab,
      prenomarab: this.prenomarab,
      email: this.email,
      phone1: this.phone1,
      phone2: this.phone2,
      sex: this.sex,
      address: this.address,
      imageurl: this.imageurl,
      imagebase64: this.imagebase64,
      birthdate: this.birthdate.toIso(),
      fatherswork: this.fatherswork,
      motherswork: this.motherswork,
      tag: this.tag ?? null,
      sante: this.sante ?? null,
      notpaid: this.notpaid ?? null,
      waive_school_fees: this.waiveSchoolFees,
      groups: savedIds(this.groups),
    };
  }

  /** "Nom Prenom", each with its first letter in capitals; nothing is trimmed. */
  get fullNameFR(): string {
    return `${capitalizeFirst(this.nom)} ${capitalizeFirst(this.prenom)}`;
  }

  get fullNameAR(): string {
    return `${this.nomarab} ${this.prenomarab}`.trim();
  }

  get isGuest(): boolean {
    return this.tag === GUEST_TAG || this.nomarab.startsWith(GUEST_NAME_PREFIX) || this.nom.startsWith(GUEST_NAME_PREFIX);
  }

  /**
   * The prepaid sessions the student has left in the group (of group month `month`, else of the
   * group's current month), keeping `notpaid` up to date. Only a change to unpaid is written
   * back at once; the row keeps an old unpaid flag until the record is next saved. With
   * `markUnpaid` false the count is only read: the record and its row stay as they are.
   */
  async seanceReste(group: Group, options: { month?: number; markUnpaid?: boolean } = {}): Promise<number> {
    const course = group.course;
    const mark = options.markUnpaid === false ? () => undefined : (unpaid: boolean) => this.markUnpaid(unpaid);
    // Revision courses cost the school's own students nothing; only guests pay for them.
    if (!this.isGuest && course?.isRevision) return 1;
    if (group.isEnrollmentFree(this.id, this)) {
      if (options.markUnpaid !== false) this.notpaid = false;
      return !course || course.isSubscription ? 1 : course.nombreSeance;
    }
    if (course?.isSubscription) {
      const covered = await getStudentServices().isCovered(group, this);
      mark(!covered);
      return covered ? 1 : 0;
    }
    const month = options.month ?? (group.lastMonth === 0 ? 1 : group.lastMonth);
    const left = await this.sessionsLeftOnPayment(group, month);
    mark(left === 0);
    return left;
  }

  /**
   * The prepaid sessions of the month's payment; none without a payment. A failed lookup reaches
   * the caller before `notpaid` is touched: it says nothing about whether the student paid.
   */
  private async sessionsLeftOnPayment(group: Group, month: number): Promise<number> {
    const services = getStudentServices();
    if (group.id === undefined || this.id === undefined) return 0;
    const payment = await services.findPaymentByStudentOfGroup(group.id, month, this.id);
    return payment?.sessionNumber ?? 0;
  }

  private markUnpaid(unpaid: boolean): void {
    this.notpaid = unpaid;
    if (!unpaid) return;
    const services = getStudentServices();
    // Nobody waits for the rewrite, and a failure of it is not reported.
    void Promise.resolve()
      .then(() => services.updateStudent(this))
      .catch(() => undefined);
  }

  async getParent(): Promise<Parent | undefined> {
    if (this.id === undefined) throw new Error('A student without id has no parent to look up');
    return (await getStudentServices().getParentOfStudent(this.id)) ?? undefined;
  }
}

function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
