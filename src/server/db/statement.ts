import { createHash } from 'node:crypto';
import type { QueryConfig, QueryResultRow } from 'pg';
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
  const { pieces, uses, names, bound } = compiled(text);
  for (const name of names) if (!(name in params)) throw new StatementParameterError(`Missing value for parameter @${name}`);
  const values = names.map((name) => toDriverValue(params[name]));
  const casts = uses.map((use) => castFor(params[use.name], use.typeSuffix));
  // One text object per set of casts: the driver and the prepared names look it up by its text.
  const key = casts.join(',');
  let out = bound.get(key);
  if (out === undefined) {
    out = pieces[0];
    uses.forEach((use, k) => {
      out += `$${use.position}${casts[k]}${pieces[k + 1]}`;
    });
    bound.set(key, out);
  }
  return { text: out, values };
}

/** A statement's text cut at its parameters: the texts between them, and each use in order. */
interface CompiledStatement {
  pieces: string[];
  uses: { name: string; position: number; typeSuffix: string | undefined }[];
  /** The names in order of first use: `$1` is the first. */
  names: string[];
  /** The positional texts made so far, by their casts. */
  bound: Map<string, string>;
}

/** Statements are fixed texts run again and again: each is cut once. */
const compiledTexts = new Map<string, CompiledStatement>();
const COMPILED_KEPT = 2000;

function compiled(text: string): CompiledStatement {
  let found = compiledTexts.get(text);
  if (!found) {
    found = compile(text);
    // Texts built with ids written in would grow the map without end: it is emptied now and then.
    if (compiledTexts.size >= COMPILED_KEPT) compiledTexts.clear();
    compiledTexts.set(text, found);
  }
  return found;
}

function compile(text: string): CompiledStatement {
  const pieces: string[] = [];
  const uses: CompiledStatement['uses'] = [];
  const names: string[] = [];
  let piece = '';
  let i = 0;
  while (i < text.length) {
    const skipped = skipQuotedOrComment(text, i);
    if (skipped > i) {
      piece += text.slice(i, skipped);
      i = skipped;
      continue;
    }
    const m = text[i] === '@' ? NAME.exec(text.slice(i)) : null;
    if (!m) {
      piece += text[i];
      i += 1;
      continue;
    }
    const [whole, name, typeSuffix] = m;
    let position = names.indexOf(name) + 1;
    if (position === 0) position = names.push(name);
    pieces.push(piece);
    piece = '';
    uses.push({ name, position, typeSuffix });
    i += whole.length;
  }
  pieces.push(piece);
  return { pieces, uses, names, bound: new Map() };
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

/**
 * Statement texts, as written with named parameters, that run as prepared statements: each
 * connection plans them once and then only binds their values. Kept for the few statements sent
 * every few seconds whose planning costs more than their run; only fixed texts are registered, so
 * a connection holds a bounded number of them (a restore ends every connection, and their plans
 * with them).
 */
const preparedSources = new Set<string>();

/** The prepared-statement name of each bound text of a registered statement. */
const preparedNames = new Map<string, string>();

/** Registers `text` to run as a prepared statement through `runStatement` and `runCommand`; gives it back. */
export function prepared(text: string): string {
  preparedSources.add(text);
  return text;
}

/**
 * What a connection is given for a bound statement: the text and values, with its prepared name
 * when its statement is registered. The name comes from the bound text, which may differ between
 * calls of one statement only by its casts.
 */
export function queryConfig(text: string, values: unknown[] | undefined): QueryConfig {
  const name = preparedNames.get(text);
  return name === undefined ? { text, values } : { name, text, values };
}

function bindStatement(text: string, params: NamedParameters): BoundStatement {
  const bound = bindNamed(text, params);
  if (preparedSources.has(text) && !preparedNames.has(bound.text)) {
    preparedNames.set(bound.text, `s_${createHash('sha1').update(bound.text).digest('hex').slice(0, 20)}`);
  }
  return bound;
}

/** Runs one statement with named parameters and gives its rows as column maps. */
export async function runStatement(db: Queryable, text: string, params: NamedParameters = {}): Promise<ColumnMap[]> {
  const bound = bindStatement(text, params);
  const result = await db.query(bound.text, bound.values);
  return result.rows;
}

/** Like `runStatement`, giving the number of rows the statement touched. */
export async function runCommand(db: Queryable, text: string, params: NamedParameters = {}): Promise<number> {
  const bound = bindStatement(text, params);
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
