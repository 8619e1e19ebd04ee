import type { DocumentRefusalsCopy } from '../../l10n/texts/documentRefusals';
import { ArgumentError } from '../services/callerErrors';

/** The refusal of a document that would list nobody; staff read it in their interface language. */
export function documentRefusal(key: keyof DocumentRefusalsCopy, argumentName: string): ArgumentError {
  return new ArgumentError({ code: key }, argumentName);
}
