import { defineTexts } from '../defineTexts';

/** Texts of the landscape timetable documents; they follow the document language, not the screen's. */
export const timetableGrids = defineTexts({
  fr: {
    weeklyProgramTitle: 'Programme hebdomadaire',
    dailyProgramTitle: 'Programme du jour',
    roomsProgramSubtitle: 'Programme des salles',
    /** After the number of sessions. */
    sessionCountSuffix: ' séances',
    /** Followed by the school year. */
    schoolYearPrefix: 'Année scolaire ',
    /** Followed by the date and time of printing. */
    printedOnPrefix: 'Imprimé le ',
    /** Followed by "n / N". */
    pagePrefix: 'Page ',
    nothingToPrint: 'Aucune séance à imprimer pour cette période',
    timeHeading: 'Heure',
  },
  en: {
    weeklyProgramTitle: 'Weekly program',
    dailyProgramTitle: 'Daily program',
    roomsProgramSubtitle: 'Rooms program',
    sessionCountSuffix: ' sessions',
    schoolYearPrefix: 'Academic year ',
    printedOnPrefix: 'Printed on ',
    pagePrefix: 'Page ',
    nothingToPrint: 'No sessions to print for this period',
    timeHeading: 'Time',
  },
  ar: {
    weeklyProgramTitle: 'البرنامج الأسبوعي',
    dailyProgramTitle: 'البرنامج اليومي',
    roomsProgramSubtitle: 'برنامج القاعات',
    sessionCountSuffix: ' حصص',
    schoolYearPrefix: 'السنة الدراسية ',
    printedOnPrefix: 'طُبعت بتاريخ ',
    pagePrefix: 'الصفحة ',
    nothingToPrint: 'لا توجد حصص للطباعة في هذه الفترة',
    timeHeading: 'الوقت',
  },
});

export type TimetableGridTexts = (typeof timetableGrids)['fr'];
