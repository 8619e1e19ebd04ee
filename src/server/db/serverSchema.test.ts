import { describe, expect, it } from 'vitest';
import { clusterClient } from './embeddedDatabase';
import { testServer, useTestDatabase } from '../../../test/support/db';
import { ensureServerSchema, SERVER_SCHEMA } from './serverSchema';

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
});
