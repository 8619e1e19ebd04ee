import type { ZodError } from 'zod';
import type { Refusal, RefusalCode } from '../../l10n/refusal';

type Issue = ZodError['issues'][number];

/**
 * A call's input that its schema refused, as a refusal staff can read: the first refused field,
 * what it must be and the bound it passed. A schema's own rule says which refusal it is with
 * `params: { refusal }` (and `bound`); the validator's words never reach a screen.
 */
export function refusalOfBadArguments(error: ZodError): Refusal {
  const issue = error.issues[0];
  if (issue === undefined) return { code: 'invalid' };
  const field = issue.path.length > 0 ? issue.path.join('.') : undefined;
  const { code, bound } = problemOf(issue);
  return { code, field, ...(bound === undefined ? {} : { values: [bound] }) };
}

function problemOf(issue: Issue): { code: RefusalCode; bound?: string } {
  switch (issue.code) {
    case 'too_big':
      return boundProblem(issue.origin, issue.maximum, issue.inclusive !== false, 'big');
    case 'too_small':
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return { code: 'missing' };
      return boundProblem(issue.origin, issue.minimum, issue.inclusive !== false, 'small');
    case 'unrecognized_keys':
      return { code: 'unknownFields', bound: issue.keys.join(', ') };
    case 'invalid_type':
      return { code: /received undefined/.test(issue.message) ? 'missing' : 'invalid' };
    case 'custom': {
      const params = issue.params as { refusal?: RefusalCode; bound?: string } | undefined;
      return params?.refusal ? { code: params.refusal, bound: params.bound } : { code: 'invalid' };
    }
    default:
      return { code: 'invalid' };
  }
}

/** A value past a bound: a number's, a text's length, a list's size or a date's. */
function boundProblem(origin: string, bound: unknown, inclusive: boolean, side: 'big' | 'small'): { code: RefusalCode; bound: string } {
  const shown = bound instanceof Date ? bound.toISOString().slice(0, 10) : String(bound);
  if (origin === 'string') return { code: side === 'big' ? 'tooLong' : 'tooShort', bound: shown };
  if (origin === 'array' || origin === 'set') return { code: side === 'big' ? 'tooMany' : 'tooFew', bound: shown };
  if (side === 'big') return { code: inclusive ? 'atMost' : 'lessThan', bound: shown };
  return { code: inclusive ? 'atLeast' : 'moreThan', bound: shown };
}
