import { promises as fs } from 'node:fs';
import type pg from 'pg';
import { SCHEMA_FILE } from '../db/embeddedDatabase';

/** A table of the public schema with its columns, each as "name type", sorted. */
export type TableShapes = Map<string, string[]>;

let tableNames: Promise<string[]> | undefined;

/** The school's tables, as db/schema.sql creates them. */
export function schoolTables(): Promise<string[]> {
  return (tableNames ??= fs.readFile(SCHEMA_FILE, 'utf8').then((text) => [...text.matchAll(/^CREATE TABLE (\w+) \(/gm)].map((match) => match[1])));
}

/**
 * Every relation of the public schema with its columns. Types are named as seen from pg_catalog
 * alone, so that a type of the same name made elsewhere never passes for a built-in one; a
 * relation that is not a plain table carries its kind.
 */
export async function publicTableShapes(client: pg.Client): Promise<TableShapes> {
  const { rows } = await client.query<{ name: string; columns: string[] }>(
    `SELECT c.relname AS name,
            CASE WHEN c.relkind = 'r' THEN '{}'::text[] ELSE ARRAY['relkind ' || c.relkind::text] END
              || coalesce(array_agg(a.attname || ' ' || pg_catalog.format_type(a.atttypid, a.atttypmod) ORDER BY a.attname)
                            FILTER (WHERE a.attname IS NOT NULL), '{}') AS columns
       FROM pg_catalog.pg_class c
       JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
       LEFT JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
      WHERE n.nspname = 'public' AND c.relkind IN ('r', 'p', 'v', 'm', 'f')
      GROUP BY c.relname, c.relkind`,
  );
  return new Map(rows.map((row) => [row.name, row.columns]));
}

/** How `found` differs from the school's tables of `expected`; empty when it holds exactly them. */
export function shapeDifferences(expected: TableShapes, found: TableShapes): string[] {
  const missing = [...expected.keys()].filter((name) => !found.has(name));
  const extra = [...found.keys()].filter((name) => !expected.has(name));
  const changed = [...expected].filter(([name, columns]) => found.has(name) && found.get(name)!.join(',') !== columns.join(',')).map(([name]) => name);
  return [
    ...(missing.length ? [`missing tables: ${missing.sort().join(', ')}`] : []),
    ...(extra.length ? [`other tables: ${extra.sort().join(', ')}`] : []),
    ...(changed.length ? [`other columns in: ${changed.sort().join(', ')}`] : []),
  ];
}

/** The school's tables as the live database has them: `expected` for a restored copy. */
export async function schoolTableShapes(client: pg.Client): Promise<TableShapes> {
  const names = new Set(await schoolTables());
  return new Map([...(await publicTableShapes(client))].filter(([name]) => names.has(name)));
}
