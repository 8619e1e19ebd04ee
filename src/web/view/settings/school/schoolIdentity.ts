import { parseMm, registrationFeeText, type SchoolSettings } from '../../../../model/SchoolSettings';
import { latinDigits } from '../../../../model/numbers';

/** The ten editable texts of the school page. */
export interface SchoolIdentityFields {
  latinName: string;
  arabicName: string;
  subtitle: string;
  phone1: string;
  phone2: string;
  address: string;
  cardNote: string;
  cardWidth: string;
  cardHeight: string;
  registrationFee: string;
}

/** The card size the reset button puts back (CR80), as the fields show it. */
export const CR80_TEXTS = { cardWidth: '85.6', cardHeight: '53.98' } as const;

/** A size in millimetres as its field shows it: a whole number bare, else at most two decimals ("85.6", "86" for 85.999). */
export function mmText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The fields as the stored settings fill them. */
export function fieldsFrom(settings: SchoolSettings): SchoolIdentityFields {
  return {
    latinName: settings.latinName,
    arabicName: settings.arabicName,
    subtitle: settings.subtitle,
    phone1: settings.phone1,
    phone2: settings.phone2,
    address: settings.address,
    cardNote: settings.cardNote,
    cardWidth: mmText(settings.cardWidthMm),
    cardHeight: mmText(settings.cardHeightMm),
    registrationFee: registrationFeeText(settings),
  };
}

/**
 * The fields after a save: the stored values, so a blank name shows its default again and a size
 * out of bounds its bound; the phones and the address keep what was typed.
 */
export function fieldsAfterSave(typed: SchoolIdentityFields, stored: SchoolSettings): SchoolIdentityFields {
  return { ...fieldsFrom(stored), phone1: typed.phone1, phone2: typed.phone2, address: typed.address };
}

/** What a card size field keeps of a typed text: digits (Arabic ones written as Latin), "." and ",". */
export function mmCharacters(text: string): string {
  return latinDigits(text).replace(/[^0-9.,]/g, '');
}

export type SchoolIdentityCheck = { ok: true; width: number; height: number; fee: number } | { ok: false; problem: 'cardSize' | 'registrationFee' };

/** The numbers a save stores, or the first field that holds none: the card size, then the fee. */
export function checkSchoolIdentity(fields: SchoolIdentityFields): SchoolIdentityCheck {
  const width = parseMm(fields.cardWidth);
  const height = parseMm(fields.cardHeight);
  if (width === undefined || height === undefined) return { ok: false, problem: 'cardSize' };
  const fee = parseMm(fields.registrationFee);
  if (fee === undefined) return { ok: false, problem: 'registrationFee' };
  return { ok: true, width, height, fee };
}
