/*
 * Exercises the room procedures from a browser's RPC client down to the rooms table. Each test
 * starts with an empty table, calls as a signed-in or anonymous member, then compares the answer
 * or the refusal with what SQL reads back. The update tests add one known room first and send
 * pairs of old and new values, so that concurrent edits can be told apart from conflicting ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newRoom } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Room } from '../../model/Room';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/** What the room form sends. */
const roomFields = (o: Partial<Record<string, unknown>> = {}) => ({
  name: 'Salle 7',
  floor: 2,
  tableNumber: 10,
  table2Number: 0,
  table3Number: 0,
  table4Number: 0,
  table5Number: 0,
  chairNumber: 20,
  chair2Number: 0,
  chair3Number: 0,
  chair4Number: 0,
  chair5Number: 0,
  chairTableNumber: 0,
  ...o,
});

describe('RoomController router', () => {
  beforeEach(async () => {
    // The refusal tests compare the whole table with an empty list, so a room left by an earlier
    // test would fail them.
    await db.query('TRUNCATE rooms RESTART IDENTITY');
  });

  describe('addRoom', () => {
    it('creates the room from its fields and gives back the stored room', async () => {
      const room = await (await staff.signedIn('secretaire')).rpc.RoomController.addRoom.mutate({ fields: roomFields() });
      expect(room).toBeInstanceOf(Room);
      // Read with SQL rather than through the router, so that the row itself is checked and the
      // returned id is shown to be the stored one.
      expect(await db.query('SELECT id, name, floor, chair_number FROM rooms')).toEqual([{ id: room.id, name: 'Salle 7', floor: 2, chair_number: 20 }]);
    });

    it('keeps a name of blanks as typed, and negative counts', async () => {
      const room = await (
        await staff.signedIn('secretaire')
      ).rpc.RoomController.addRoom.mutate({
        fields: roomFields({ name: '  ', floor: -1, chairNumber: -3 }),
      });
      expect([room.name, room.floor, room.chairNumber]).toEqual(['  ', -1, -3]);
    });

    it.each([
      ['a caller who has not signed in', () => staff.anonymous(), roomFields(), refusalMessage('notSignedIn')],
      ['a room record with an id', () => staff.signedIn('secretaire'), { ...roomFields(), id: 3 }, badArgument('fields')],
      ['a room without a name', () => staff.signedIn('secretaire'), roomFields({ name: '' }), badArgument('fields.name')],
      ['a count that is not a whole number', () => staff.signedIn('secretaire'), roomFields({ table2Number: 2.5 }), badArgument('fields.table2Number')],
    ])('refuses %s, and adds none', async (_case, browser, fields, message) => {
      // Each case spoils one thing only, the caller or a single field, so the expected message
      // points at the rule that refused it.
      await expect((await browser()).rpc.RoomController.addRoom.mutate({ fields })).rejects.toMatchObject(refusedAt(message));
      expect(await db.query('SELECT id FROM rooms')).toEqual([]);
    });
  });

  describe('updateRoom', () => {
    let roomId: number;
    beforeEach(async () => {
      roomId = (await newRoom(db, { name: 'Salle 1', floor: 1, table_number: 4 })).id as number;
    });

    it('stores the change of each of two browsers, the stale one included, and keeps the creation time', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('secretaire')];
      // Loaded before the other browser renames the room, so this copy still says 'Salle 1' when
      // its own change is sent.
      const stale = (await b.rpc.RoomController.getRoom.query({ id: roomId }))!;
      await a.rpc.RoomController.updateRoom.mutate({ roomId, changes: { name: { was: 'Salle 1', now: 'Salle A' } } });
      // Only the floor is sent, and its old value 1 still matches the row. The name is not among
      // the changes, so the stale 'Salle 1' cannot overwrite 'Salle A'.
      const saved = await b.rpc.RoomController.updateRoom.mutate({ roomId, changes: { floor: { was: stale.floor, now: 3 } } });
      expect([saved.name, saved.floor, saved.tableNumber, saved.createdAt.toIso()]).toEqual(['Salle A', 3, 4, stale.createdAt.toIso()]);
    });

    it('refuses, with 409, a change to a field changed since the form loaded it', async () => {
      const browser = await staff.signedIn('secretaire');
      // Moves the stored count from 4 to 6, so the next call's old value of 4 no longer matches.
      await browser.rpc.RoomController.updateRoom.mutate({ roomId, changes: { tableNumber: { was: 4, now: 6 } } });
      const call = browser.rpc.RoomController.updateRoom.mutate({
        roomId,
        changes: { tableNumber: { was: 4, now: 8 }, name: { was: 'Salle 1', now: 'X' } },
      });
      await expect(call).rejects.toMatchObject({ data: { httpStatus: 409, changedFields: ['tableNumber'] } });
      // The name's old value did match, yet it is not stored either: one conflicting field holds
      // back the whole update, and only that field is listed in changedFields.
      expect(await db.query('SELECT name, table_number FROM rooms')).toEqual([{ name: 'Salle 1', table_number: 6 }]);
    });

    it.each([
      ['an unknown room', { roomId: 99, changes: { name: { was: 'Salle 1', now: 'X' } } }, unknownRowMessage('room', 99)],
      ['its creation time among the changes', { changes: { createdAt: { was: 'a', now: 'b' } } }, badArgument('changes')],
      ['an emptied name', { changes: { name: { was: 'Salle 1', now: '' } } }, badArgument('changes.name.now')],
    ])('refuses %s with 400, and changes nothing', async (_case, input, message) => {
      // The spread comes after roomId, so the first case replaces it with 99 while the others keep
      // the room just created. The cast lets through createdAt, which the input type does not
      // have.
      const call = (await staff.signedIn('secretaire')).rpc.RoomController.updateRoom.mutate({ roomId, ...input } as never);
      await expect(call).rejects.toMatchObject(refusedAt(message, { httpStatus: 400 }));
      expect(await db.query('SELECT name FROM rooms')).toEqual([{ name: 'Salle 1' }]);
    });
  });

  describe('addMultipleRooms', () => {
    it.each([
      ['more rooms than a school holds', 1_000_000],
      ['a fraction of a room', 2.5],
      ['no room', 0],
      ['a negative count', -5],
    ])('refuses %s and adds none', async (_case, count) => {
      // The prefix is valid in every case, so the count alone is at fault: the schema takes whole
      // numbers from 1 to 1,000.
      const call = (await staff.signedIn('secretaire')).rpc.RoomController.addMultipleRooms.mutate({ prefix: 'A', count });
      await expect(call).rejects.toMatchObject(refusedAt(badArgument('count')));
      expect(await db.query('SELECT id FROM rooms')).toEqual([]);
    });
  });
});
