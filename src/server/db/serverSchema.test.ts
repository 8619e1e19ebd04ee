import { describe, expect, it } from 'vitest';
import { clusterClient } from './embeddedDatabase';
import { testServer, useTestDatabase } from '../../../test/support/db';
import { ensureServerSchema, SCHOOL_INDEXES, SERVER_SCHEMA } from './serverSchema';

describe('ensureServerSchema', () => {
  const db = useTestDatabase();

  it('makes the server schema in a database without it, from processes starting together, and again without harm', async () => {
    const clients = Array.from({ length: 4 }, () => clusterClient(testServer(), db.name));
    await Promise.all(clients.map((client) => client.connect()));
    try {
      await Promise.all(clients.map((client) => ensureServerSchema(client)));
      await ensureServerSchema(clients[0]);
    } finally {
      await Promise.all(clients.map((client) => client.end()));
    }
    const tables = await db.query('SELECT table_name FROM information_schema.tables WHERE table_schema = @schema ORDER BY table_name', { schema: SERVER_SCHEMA });
    expect(tables.map((row) => row['table_name'])).toEqual(['request_answers', 'sign_in_locks', 'sign_in_tries', 'staff_sessions']);
  });

  describe('the indexes the school tables gained later', () => {
    const indexDefinitions = async () =>
      (await db.query(`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' AND indexname = ANY(@names::text[])`, {
        names: SCHOOL_INDEXES.map((index) => index.name),
      })).map((row) => [row['indexname'], row['indexdef']]);

    it('are made in a database made before them, as a new database has them', async () => {
      const asNew = await indexDefinitions();
      expect(asNew).toHaveLength(SCHOOL_INDEXES.length);
      for (const { name } of SCHOOL_INDEXES) await db.query(`DROP INDEX ${name}`);
      await ensureServerSchema(db.client);
      expect(await indexDefinitions()).toEqual(asNew);
    });

    it('leave a database without the school tables with its server schema', async () => {
      await db.client.query('BEGIN');
      try {
        for (const { table } of SCHOOL_INDEXES) await db.client.query(`DROP TABLE ${table}`);
        await ensureServerSchema(db.client);
        const made = await db.query('SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = @schema', { schema: SERVER_SCHEMA });
        expect(made).toEqual([{ n: 4 }]);
      } finally {
        await db.client.query('ROLLBACK');
      }
    });
  });
});
