import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Room } from '../../model/Room';
import { useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

describe('RoomController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE rooms RESTART IDENTITY');
  });

  describe('addRoom', () => {
    it('gives the room back with its new id', async () => {
      const room = await (await staff.signedIn('secretaire')).rpc.RoomController.addRoom.mutate({ room: new Room({ name: 'Salle 7', floor: 2 }) });
      expect(room).toBeInstanceOf(Room);
      expect(await db.query('SELECT id, name FROM rooms')).toEqual([{ id: room.id, name: 'Salle 7' }]);
    });
  });

  describe('addMultipleRooms', () => {
    it.each([
      ['more rooms than a school holds', 1_000_000],
      ['a fraction of a room', 2.5],
    ])('refuses %s and adds none', async (_case, count) => {
      const call = (await staff.signedIn('secretaire')).rpc.RoomController.addMultipleRooms.mutate({ prefix: 'A', count });
      await expect(call).rejects.toThrow(/^Bad argument count: /);
      expect(await db.query('SELECT id FROM rooms')).toEqual([]);
    });
  });
});
