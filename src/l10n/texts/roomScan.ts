import { defineTexts } from '../defineTexts';
import { byLanguageCode } from './shell';

/**
 * Texts of the phone's room scanner. They follow the language code of the interface locale (see
 * `roomScanCopy`), not the app's text table.
 */
export const roomScan = defineTexts({
  fr: {
    roomScanTitle: 'Scanner QR salle',
    roomScanHint: 'Scannez le QR de la salle pour ouvrir le groupe en cours',
    lookingUpCourse: 'Recherche du cours en cours...',
    roomNotFound: 'Salle introuvable',
    invalidRoomQr: 'QR salle invalide',
    noCourseToday: "Aucun cours lié à cette salle aujourd'hui",
    roomScanFailed: 'Échec du scan, réessayez',
    multipleCoursesRunning: 'Plusieurs cours en cours',
    chooseGroup: 'Choisir le groupe',
    roomScanCancel: 'Annuler',
  },
  en: {
    roomScanTitle: 'Scan Room QR',
    roomScanHint: 'Scan the room QR code to open the current group',
    lookingUpCourse: 'Looking up current course...',
    roomNotFound: 'Room not found',
    invalidRoomQr: 'Invalid room QR code',
    noCourseToday: 'No course linked to this room today',
    roomScanFailed: 'Scan failed, try again',
    multipleCoursesRunning: 'Multiple courses running',
    chooseGroup: 'Choose group',
    roomScanCancel: 'Cancel',
  },
  ar: {
    roomScanTitle: 'مسح QR القاعة',
    roomScanHint: 'وجّه الكاميرا نحو رمز القاعة لفتح الحصة الحالية',
    lookingUpCourse: 'جاري البحث عن الحصة الحالية...',
    roomNotFound: 'القاعة غير موجودة',
    invalidRoomQr: 'رمز QR غير صالح للقاعة',
    noCourseToday: 'لا توجد حصة مرتبطة بهذه القاعة اليوم',
    roomScanFailed: 'فشل المسح، حاول مرة أخرى',
    multipleCoursesRunning: 'حصص جارية في هذه القاعة',
    chooseGroup: 'اختر الحصة',
    roomScanCancel: 'إلغاء',
  },
});

export type RoomScanCopy = (typeof roomScan)['fr'];

/** The texts for a locale's language code: "ar" Arabic, "fr" French, English for any other code. */
export function roomScanCopy(locale: string): RoomScanCopy {
  return byLanguageCode(locale, roomScan);
}
