/*
 * Supplies the wording of the student list, the student form and the duplicate finder as one table
 * with a column per language. The finder's texts are written once, in `SIMILAR` and
 * `SIMILAR_FUNCTIONS`, and spread into each column ahead of the translated entries. An edit to
 * either constant therefore reaches all three languages, while the form's texts have to be edited
 * column by column.
 */
import { defineTexts } from '../defineTexts';

/*
 * Entries of the student list, the student form and the duplicate-student finder. The finder's
 * texts are fixed (a French title, English labels) whatever the interface language, so the three
 * tables repeat them unchanged.
 */

const SIMILAR = {
  similarTitle: 'Detection intelligent des étudiants similaires',
  similarDeleteSelected: 'Delete Selected',
  similarNoneFound: 'No similar students found',
  similarSelect: 'Select',
  similarNameFr: 'Name (FR)',
  similarNameAr: 'Name (AR)',
  similarPhone: 'Phone',
  similarEmail: 'Email',
  similarBirthDate: 'Birth Date',
  similarDetails: 'Details',
  similarNothingSelected: 'No students selected for deletion',
  similarConfirmTitle: 'Confirm Deletion',
  similarConfirmQuestion: 'Are you sure you want to delete the following students?',
  similarCancel: 'Cancel',
  similarDelete: 'Delete',
  similarDeleted: 'Selected students deleted successfully',
} as const;

/**
 * The finder's texts that need a value. Spreading copies references, so the three columns share
 * these same two functions.
 */
const SIMILAR_FUNCTIONS = {
  // The position is printed unchanged, so counting from one is up to the caller: 1 and 3 give
  // "Group 1 (3 students)", whereas a zero-based index would show "Group 0".
  similarGroupHeading: (position: number, size: number) => `Group ${position} (${size} students)`,
  // Expects text, so a caught error object has to be turned into a string before the call.
  similarDeleteFailed: (error: string) => `Error deleting students: ${error}`,
};

/**
 * The spreads stand first in each column, so a later entry with the same key would replace the
 * shared finder text for that language alone.
 */
export const students = defineTexts({
  fr: {
    ...SIMILAR,
    ...SIMILAR_FUNCTIONS,
    studentsSearchHint: 'Rechercher par nom, téléphone ou email...',
    addStudentTitle: 'Ajouter un étudiant',
    editStudentTitle: 'Modifier un étudiant',
    lastNameLabel: 'Nom',
    firstNameLabel: 'Prénom',
    arabicLastNameLabel: 'Nom (arabe)',
    arabicFirstNameLabel: 'Prénom (arabe)',
    phone2Label: 'Téléphone 2',
    healthLabel: 'Santé',
    birthDateLabel: 'Date de naissance',
    addressLabel: 'Adresse',
    sexLabel: 'Sexe',
    maleLabel: 'Homme',
    femaleLabel: 'Femme',
    sexRequired: 'Le sexe est requis',
    birthDateRequired: 'La date de naissance est requise',
    studentSaveFailed: "L'étudiant n'a pas été enregistré.",
    // Says which fields differ, where `studentSaveFailed` gives no reason. The names arrive as one
    // joined string: "Nom, Adresse" appears as "(Nom, Adresse)".
    studentChangedSinceOpened: (fields: string) =>
      `Quelqu'un d'autre a modifié cet étudiant depuis que vous l'avez ouvert (${fields}). Rien n'a été enregistré : rouvrez-le pour voir les valeurs enregistrées.`,
  },
  en: {
    ...SIMILAR,
    ...SIMILAR_FUNCTIONS,
    studentsSearchHint: 'Search by name, phone or email...',
    addStudentTitle: 'Add student',
    editStudentTitle: 'Edit student',
    lastNameLabel: 'Last name',
    firstNameLabel: 'First name',
    arabicLastNameLabel: 'Last name (Arabic)',
    arabicFirstNameLabel: 'First name (Arabic)',
    phone2Label: 'Phone 2',
    healthLabel: 'Health',
    birthDateLabel: 'Date of birth',
    addressLabel: 'Address',
    sexLabel: 'Gender',
    maleLabel: 'Male',
    femaleLabel: 'Female',
    sexRequired: 'Gender is required',
    birthDateRequired: 'Date of birth is required',
    studentSaveFailed: 'The student was not saved.',
    // The field names are inserted untranslated, so the caller should build them from the labels
    // of this same column, for example "Last name, Address".
    studentChangedSinceOpened: (fields: string) =>
      `Someone else changed this student since you opened it (${fields}). Nothing was saved: open it again to see the stored values.`,
  },
  ar: {
    ...SIMILAR,
    ...SIMILAR_FUNCTIONS,
    studentsSearchHint: 'ابحث بالاسم أو الهاتف أو البريد...',
    addStudentTitle: 'إضافة تلميذ',
    editStudentTitle: 'تعديل تلميذ',
    lastNameLabel: 'اللقب',
    firstNameLabel: 'الاسم',
    arabicLastNameLabel: 'اللقب بالعربية',
    arabicFirstNameLabel: 'الاسم بالعربية',
    phone2Label: 'الهاتف 2',
    healthLabel: 'الحالة الصحية',
    birthDateLabel: 'تاريخ الميلاد',
    addressLabel: 'العنوان',
    sexLabel: 'الجنس',
    maleLabel: 'ذكر',
    femaleLabel: 'أنثى',
    sexRequired: 'الجنس مطلوب',
    birthDateRequired: 'تاريخ الميلاد مطلوب',
    studentSaveFailed: 'لم يتم حفظ التلميذ.',
    // The names keep their place between the parentheses in the stored string; right-to-left order
    // is a matter of display, so the template needs no reordering.
    studentChangedSinceOpened: (fields: string) => `عدّل شخص آخر هذا التلميذ منذ أن فتحته (${fields}). لم يُحفظ أي شيء: أعد فتحه لترى القيم المحفوظة.`,
  },
});
