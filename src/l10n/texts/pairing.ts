/*
 * Holds the wording of the phone's pairing and sign-in page in French, English and Arabic, and
 * hands the page one whole column at a time. `mobileLoginCopy` passes the interface locale and the
 * table to `byLanguageCode`, and `MobileLoginCopy` describes the column that comes back. Each
 * entry is a finished string without parameters, so a figure inside a text, such as the 15 minutes
 * of `pairingSignInLocked`, is written out in all three columns and has to be changed in each of
 * them. The messages only word an outcome; deciding which one applies is left to the page.
 */
import { defineTexts } from '../defineTexts';
import { byLanguageCode } from './shell';

/**
 * Entries of the pairing and sign-in page. The page picks its column by the language code of the
 * interface locale rather than by the text table (see `mobileLoginCopy`).
 */
export const pairing = defineTexts({
  fr: {
    pairingTitle: 'Associer le téléphone',
    pairingScanHeading: 'Scanner le code QR',
    pairingScanHint: 'Sur le PC, ouvrez Paramètres → Connexion puis scannez le code.',
    pairingSignIn: 'Se connecter',
    pairingSignInHint: 'Saisissez votre compte Vornelle pour terminer.',
    pairingUsername: 'Nom d’utilisateur',
    pairingPassword: 'Mot de passe',
    pairingInvalidQr: 'Code QR Vornelle invalide.',
    pairingWrongCredentials: 'Identifiants incorrects.',
    pairingDesktopNotReachable: 'PC inaccessible. Vérifiez que les appareils utilisent le même réseau.',
    pairingRescan: 'Scanner à nouveau le QR',
    pairingShowPassword: 'Afficher le mot de passe',
    pairingHidePassword: 'Masquer le mot de passe',
    pairingSignInLocked: 'Trop d’échecs de connexion pour ce compte. Réessayez dans 15 minutes.',
    pairingNotAllowed:
      'L’association n’est acceptée que sur l’ordinateur de l’école, par un administrateur ou avec le lien d’installation affiché au démarrage du serveur.',
    pairingFailed: 'Échec de l’association. Vérifiez le code sur le PC et réessayez.',
    pairingCameraUnavailable: 'La caméra n’est pas disponible ici. Prenez le code en photo ou collez son texte.',
    pairingTakePhoto: 'Photographier le code',
    pairingCodeText: 'Texte du code',
    pairingUseCodeText: 'Utiliser ce code',
  },
  en: {
    pairingTitle: 'Connect phone',
    pairingScanHeading: 'Scan desktop QR code',
    pairingScanHint: 'On desktop, open Settings → Connection and scan the code.',
    pairingSignIn: 'Sign in',
    pairingSignInHint: 'Enter your Vornelle account to finish pairing.',
    pairingUsername: 'Username',
    pairingPassword: 'Password',
    pairingInvalidQr: 'Invalid Vornelle QR code.',
    pairingWrongCredentials: 'Invalid credentials.',
    pairingDesktopNotReachable: 'Cannot reach desktop. Check that both devices use the same network.',
    pairingRescan: 'Scan QR code again',
    pairingShowPassword: 'Show password',
    pairingHidePassword: 'Hide password',
    pairingSignInLocked: 'Too many failed sign-ins for this account. Try again in 15 minutes.',
    pairingNotAllowed: 'Pairing is accepted only on the school computer, from an administrator, or with the setup link shown when the server starts.',
    pairingFailed: 'Pairing failed. Check the code on the PC and try again.',
    pairingCameraUnavailable: 'The camera is not available here. Take a photo of the code or paste its text.',
    pairingTakePhoto: 'Take a photo of the code',
    pairingCodeText: 'Code text',
    pairingUseCodeText: 'Use this code',
  },
  ar: {
    pairingTitle: 'ربط الهاتف',
    pairingScanHeading: 'امسح رمز QR',
    pairingScanHint: 'افتح الإعدادات ← الاتصال على تطبيق الحاسوب وامسح الرمز.',
    pairingSignIn: 'تسجيل الدخول',
    pairingSignInHint: 'أدخل حساب Vornelle لإكمال الربط.',
    pairingUsername: 'اسم المستخدم',
    pairingPassword: 'كلمة المرور',
    pairingInvalidQr: 'رمز QR غير صالح.',
    pairingWrongCredentials: 'بيانات الدخول غير صحيحة.',
    pairingDesktopNotReachable: 'تعذر الاتصال بالحاسوب. تأكد من نفس الشبكة.',
    pairingRescan: 'مسح QR من جديد',
    pairingShowPassword: 'إظهار كلمة المرور',
    pairingHidePassword: 'إخفاء كلمة المرور',
    pairingSignInLocked: 'محاولات دخول فاشلة كثيرة لهذا الحساب. أعد المحاولة بعد 15 دقيقة.',
    pairingNotAllowed: 'لا يُقبل الربط إلا على حاسوب المدرسة أو من طرف مدير أو عبر رابط الإعداد الذي يظهر عند تشغيل الخادم.',
    pairingFailed: 'فشل الربط. تحقق من الرمز على الحاسوب وأعد المحاولة.',
    pairingCameraUnavailable: 'الكاميرا غير متاحة هنا. التقط صورة للرمز أو الصق نصه.',
    pairingTakePhoto: 'التقاط صورة للرمز',
    pairingCodeText: 'نص الرمز',
    pairingUseCodeText: 'استخدام هذا الرمز',
  },
});

/**
 * Derived from the English column, so a key added or renamed there reaches the users of this type
 * without a second list to keep in step. Whichever language is picked, its column must be
 * assignable to this type, or `mobileLoginCopy` no longer compiles.
 */
export type MobileLoginCopy = (typeof pairing)['en'];

/** The page's texts for an interface locale: "ar" Arabic, "fr" French, any other code English. */
export function mobileLoginCopy(locale: string): MobileLoginCopy {
  // The region part of a locale does not count: "ar-DZ" is reduced to "ar" and gives `pairing.ar`,
  // while "de" has no column and gives `pairing.en`. The result is the table's own object rather
  // than a copy, so callers share it and must treat it as read-only.
  return byLanguageCode(locale, pairing);
}
