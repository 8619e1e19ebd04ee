import type { QueryResultRow } from 'pg';
import { IntArrayValue, JsonbValue } from '../../model/sqlValues';
import type { ColumnMap } from '../../model/read';

/** Anything that runs a positional statement: a pool, a pooled client or a plain client. */
export interface Queryable {
  query<R extends QueryResultRow = QueryResultRow>(text: string, values?: unknown[]): Promise<{ rows: R[]; rowCount: number | null }>;
}

export type NamedParameters = Record<string, unknown>;

export interface BoundStatement {
  text: string;
  values: unknown[];
}

export class StatementParameterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StatementParameterError';
  }
}

/**
 * Turns a statement written with named parameters (`@id`, `@groups:_int4`) into node-postgres's
 * positional form. Quoted texts, quoted identifiers and comments are left alone, and so is the
 * `@>` operator. A name used twice binds once. A name without a value is an error rather than a
 * silent NULL.
 */
export function bindNamed(text: string, params: NamedParameters = {}): BoundStatement {
  const positions = new Map<string, number>();
  const values: unknown[] = [];
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    const skipped = skipQuotedOrComment(text, i);
    if (skipped > i) {
      out += text.slice(i, skipped);
      i = skipped;
      continue;
    }
    const m = ch === '@' ? NAME.exec(text.slice(i)) : null;
    if (!m) {
      out += ch;
      i += 1;
      continue;
    }
    const [whole, name, typeSuffix] = m;
    if (!(name in params)) throw new StatementParameterError(`Missing value for parameter @${name}`);
    let position = positions.get(name);
    if (position === undefined) {
      values.push(toDriverValue(params[name]));
      position = values.length;
      positions.set(name, position);
    }
    out += `$${position}${castFor(params[name], typeSuffix)}`;
    i += whole.length;
  }
  return { text: out, values };
}

const NAME = /^@([A-Za-z_][A-Za-z0-9_]*)(?::(_int4|jsonb|int4|text))?/;

function castFor(value: unknown, typeSuffix: string | undefined): string {
  if (typeSuffix === '_int4' || value instanceof IntArrayValue) return '::int4[]';
  if (typeSuffix === 'jsonb' || value instanceof JsonbValue) return '::jsonb';
  if (typeSuffix) return `::${typeSuffix}`;
  return '';
}

function toDriverValue(value: unknown): unknown {
  if (value instanceof JsonbValue) return value.value === null || value.value === undefined ? null : JSON.stringify(value.value);
  if (value instanceof IntArrayValue) return [...value.values];
  return value === undefined ? null : value;
}

/** Index just past a quoted text, quoted identifier or comment starting at `i`, else `i`. */
function skipQuotedOrComment(text: string, i: number): number {
  const ch = text[i];
  if (ch === "'" || ch === '"') {
    let j = i + 1;
    while (j < text.length) {
      if (text[j] === ch) {
        if (text[j + 1] === ch) j += 2; // doubled quote inside the literal
        else return j + 1;
      } else j += 1;
    }
    return text.length;
  }
  if (ch === '-' && text[i + 1] === '-') {
    const end = text.indexOf('\n', i);
    return end === -1 ? text.length : end;
  }
  if (ch === '/' && text[i + 1] === '*') {
    const end = text.indexOf('*/', i + 2);
    return end === -1 ? text.length : end + 2;
  }
  return i;
}

/** Runs one statement with named parameters and gives its rows as column maps. */
export async function runStatement(db: Queryable, text: string, params: NamedParameters = {}): Promise<ColumnMap[]> {
  const bound = bindNamed(text, params);
  const result = await db.query(bound.text, bound.values);
  return result.rows;
}

/** Like `runStatement`, giving the number of rows the statement touched. */
export async function runCommand(db: Queryable, text: string, params: NamedParameters = {}): Promise<number> {
  const bound = bindNamed(text, params);
  const result = await db.query(bound.text, bound.values);
  return result.rowCount ?? 0;
}

/**
 * Ids for an `IN (...)` list written into the statement text: only whole numbers above 0 are kept,
 * so nothing from outside can change the statement. Empty when none is left; callers then skip the
 * statement, since `IN ()` is no valid SQL.
 */
export function sqlIdList(ids: readonly unknown[]): string {
  const kept: number[] = [];
  for (const id of ids) {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN;
    if (Number.isSafeInteger(n) && n > 0) kept.push(n);
  }
  return kept.join(',');
}

/**
 * Like `Promise.all` for statements sent side by side, except that a failure reaches the caller
 * only once every one of them has ended: none is left running on the connection (holding its
 * locks) after the call has failed.
 */
export async function allStatements<T extends readonly unknown[] | []>(pending: T): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const settled: PromiseSettledResult<unknown>[] = await Promise.allSettled(pending as readonly unknown[]);
  for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as { -readonly [K in keyof T]: Awaited<T[K]> };
}
