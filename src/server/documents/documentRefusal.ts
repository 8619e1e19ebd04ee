import { documentRefusals, documentRefusalsCopy, type DocumentRefusalsCopy } from '../../l10n/texts/documentRefusals';
import { ArgumentError } from '../services/callerErrors';
import { LocaleController } from '../services/LocaleController';
import { requestStaff } from '../services/requestContext';

/**
 * The refusal of a document that would list nobody. Staff read it in the interface language, as
 * the server's other answers; raised outside a staff request (tools, the documents' own checks)
 * it keeps the English text, the language of the server's log.
 */
export function documentRefusal(key: keyof DocumentRefusalsCopy, argumentName: string): ArgumentError {
  const texts = requestStaff() ? documentRefusalsCopy(LocaleController.instance.locale) : documentRefusals.en;
  return new ArgumentError(texts[key], argumentName);
}
