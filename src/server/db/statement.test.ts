import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { LocalDateTime } from '../../model/LocalDateTime';
import { intArray, jsonb } from '../../model/sqlValues';
import { DatabaseConnection } from './DatabaseConnection';
import { type Queryable, allStatements, bindNamed, prepared, runStatement, sqlIdList } from './statement';

describe('bindNamed', () => {
  it('numbers each name once, in order of first use', () => {
    expect(bindNamed('SELECT @a, @b, @a', { a: 1, b: 2 })).toEqual({ text: 'SELECT $1, $2, $1', values: [1, 2] });
  });

  it('leaves the @> operator, quoted texts, quoted identifiers and comments alone', () => {
    const text = `SELECT '@x', "@y" FROM t WHERE students @> ARRAY[@id]::int[] -- @z\n/* @w */`;
    expect(bindNamed(text, { id: 4 })).toEqual({
      text: `SELECT '@x', "@y" FROM t WHERE students @> ARRAY[$1]::int[] -- @z\n/* @w */`,
      values: [4],
    });
  });

  it('casts typed values: integer arrays and jsonb, with SQL NULL for a null jsonb', () => {
    const bound = bindNamed('VALUES (@g, @j, @n, @s:_int4)', { g: intArray([1, 2]), j: jsonb({ a: 1 }), n: jsonb(null), s: [3] });
    expect(bound.text).toBe('VALUES ($1::int4[], $2::jsonb, $3::jsonb, $4::int4[])');
    expect(bound.values).toEqual([[1, 2], '{"a":1}', null, [3]]);
  });

  it('refuses a statement whose parameter has no value', () => {
    expect(() => bindNamed('SELECT @missing', {})).toThrow('Missing value for parameter @missing');
  });

  it('binds one text again with other values and other casts', () => {
    const text = 'SELECT @a, @b';
    expect(bindNamed(text, { a: 1, b: intArray([2]) })).toEqual({ text: 'SELECT $1, $2::int4[]', values: [1, [2]] });
    expect(bindNamed(text, { a: 3, b: 4 })).toEqual({ text: 'SELECT $1, $2', values: [3, 4] });
    expect(bindNamed(text, { a: 5, b: intArray([6]) })).toEqual({ text: 'SELECT $1, $2::int4[]', values: [5, [6]] });
  });
});

describe('sqlIdList', () => {
  it('keeps only whole numbers above zero, so no text can reach the statement', () => {
    expect(sqlIdList([3, '4', 0, -1, 2.5, '5; DROP TABLE students', null, ' 6 '])).toBe('3,4,6');
    expect(sqlIdList([])).toBe('');
  });
});

describe('runStatement against the database', () => {
  const db = useTestDatabase();

  it('round-trips wall-clock timestamps to the microsecond, as LocalDateTime', async () => {
    const t = LocalDateTime.parse('2025-01-14T09:30:05.123456');
    const [row] = await runStatement(db.client, 'SELECT @t::timestamp AS t', { t });
    expect(row.t).toBeInstanceOf(LocalDateTime);
    expect((row.t as LocalDateTime).toIso()).toBe('2025-01-14T09:30:05.123456');
  });

  it('gives integer sums and counts as numbers', async () => {
    const [row] = await runStatement(db.client, 'SELECT SUM(x) AS s, COUNT(*) AS c, AVG(x) AS a FROM (VALUES (1), (2)) v(x)');
    expect(row).toEqual({ s: 3, c: 2, a: 1.5 });
  });

  it('writes integer arrays and jsonb into real columns', async () => {
    const [row] = await runStatement(
      db.client,
      'INSERT INTO parents (nom, prenom, students) VALUES (@nom, @prenom, @students) RETURNING students',
      { nom: 'A', prenom: 'B', students: intArray([4, 5]) },
    );
    expect(row.students).toEqual([4, 5]);
    const [session] = await runStatement(
      db.client,
      `INSERT INTO groupe_attendances (groupe_id, month, date, created_at, updated_at, created_by, student_attendances)
       VALUES (1, 1, @t, @t, @t, @by, @entries) RETURNING created_by, student_attendances`,
      { t: LocalDateTime.of(2025, 3, 1), by: jsonb(null), entries: jsonb([]) },
    );
    expect(session).toEqual({ created_by: null, student_attendances: [] });
  });
});

describe('prepared statements through the school connection', () => {
  useTestDatabase();
  const PAIR = prepared('SELECT @a::int + 1 AS next, @b::text AS label');
  const named = (db: Queryable) =>
    runStatement(db, "SELECT count(*)::int AS n FROM pg_prepared_statements WHERE statement LIKE '%AS next, $2::text AS label%'");

  it('plans a registered statement once per connection and gives each call its own values', async () => {
    const db = await DatabaseConnection.instance.connect();
    const rows = await db.transaction(async (tx) => {
      const first = await runStatement(tx, PAIR, { a: 1, b: 'x' });
      const second = await runStatement(tx, PAIR, { a: 41, b: 'y' });
      return [...first, ...second, ...(await named(tx))];
    });
    expect(rows).toEqual([{ next: 2, label: 'x' }, { next: 42, label: 'y' }, { n: 1 }]);
  });

  it('runs again on a connection opened after the others were closed', async () => {
    const db = await DatabaseConnection.instance.connect();
    expect(await runStatement(db, PAIR, { a: 1, b: 'before' })).toEqual([{ next: 2, label: 'before' }]);
    await DatabaseConnection.instance.close();
    const reopened = await DatabaseConnection.instance.connect();
    expect(await runStatement(reopened, PAIR, { a: 2, b: 'after' })).toEqual([{ next: 3, label: 'after' }]);
  });
});

describe('allStatements', () => {
  const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  it('gives the values in order', async () => {
    expect(await allStatements([later(20, 'a'), later(1, 2)])).toEqual(['a', 2]);
  });

  it('fails with the first failure only once every statement has ended', async () => {
    let slowEnded = false;
    const slow = later(40, 'slow').then((value) => {
      slowEnded = true;
      return value;
    });
    await expect(allStatements([Promise.reject(new Error('lost table')), slow])).rejects.toThrow('lost table');
    expect(slowEnded).toBe(true);
  });
});
