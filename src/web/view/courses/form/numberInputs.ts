import { parseDecimalText, parseIntText } from '../../../../model/numbers';

/**
 * The course forms read their number inputs at the save only. A text that is not plainly a number
 * counts as missing rather than as its leading digits: "12abc", "12.5", "1,5" and "" are no whole
 * number, and a decimal comma is no number at all.
 */

/** An optional sign and decimal digits (blanks around them allowed); anything else is missing. */
export function readWholeNumber(text: string): number | undefined {
  return parseIntText(text) ?? undefined;
}

/** A decimal number written with a point ("12", "-1.5", ".5"); a comma or any other text is missing. */
export function readDecimal(text: string): number | undefined {
  return parseDecimalText(text) ?? undefined;
}

/**
 * A course price: a whole number of dinars, 0 or more. A negative price would make what students
 * owe negative, so it counts as missing, like a text that is no number.
 */
export function readPrice(text: string): number | undefined {
  const price = readWholeNumber(text);
  return price !== undefined && price >= 0 ? price : undefined;
}
