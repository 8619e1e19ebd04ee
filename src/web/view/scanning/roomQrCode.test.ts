/*
 * Covers how scanned text becomes a room id: a plain number, then a URL's query or last path
 * segment, then the first run of digits. Several cases fall through the earlier readings to the
 * last one.
 */
import { describe, expect, it } from 'vitest';
import { parseRoomId } from './roomQrCode';

describe('parseRoomId', () => {
  // ROOM-07 gives 7, not -7: the pattern captures digits only, while a sign counts just where the
  // whole value is a number.
  it.each([
    ['the id itself', '12', 12],
    ['the id with spaces around it', '  12 ', 12],
    ['a signed id', '-3', -3],
    ['a full URL naming it as roomId', 'https://school.dz/scan?roomId=12', 12],
    ['a full URL naming it as room_id', 'https://school.dz/scan?room_id=8', 8],
    ['a full URL naming it as room', 'https://school.dz/scan?room=9', 9],
    ['a full URL naming it as id', 'https://school.dz/scan?id=10', 10],
    ['the first key present, in the fixed order', 'https://school.dz/scan?id=1&room=2&roomId=3', 3],
    ['the last path segment of a full URL', 'https://school.dz/rooms/12', 12],
    ['a form-encoded query value', 'https://school.dz/scan?roomId=%2B4', 4],
    ['the last segment of a bare path', 'rooms/15', 15],
    ['a relative query', '?roomId=6', 6],
    ['a room label', 'ROOM-07', 7],
    ['a label with a space', 'R 7', 7],
    ['a label with a colon', 'Salle 3B', 3],
    ['the first run of digits of a text', 'Bloc A, étage 2, salle 14', 2],
  ])('reads %s', (_case, text, id) => {
    expect(parseRoomId(text)).toBe(id);
  });

  it.each([
    ['an empty text', ''],
    ['spaces only', '   '],
    ['a label without digits', 'room:B'],
    ['a URL with no digits in its path or query', 'https://192.168.1.10/rooms/'],
    ['a URL whose digits are in its port only', 'http://school.dz:8443/rooms/'],
  ])('finds none in %s', (_case, text) => {
    expect(parseRoomId(text)).toBeUndefined();
  });

  it('stops at the first key present even when it is empty, then reads the pattern', () => {
    // The empty room_id hides id=5 from the query reading; the first run of digits finds it.
    expect(parseRoomId('?room_id=&id=5')).toBe(5);
    // abc is no number and neither is the segment scan, so the digits are searched in
    // /scan?room=abc&id=4.
    expect(parseRoomId('https://school.dz/scan?room=abc&id=4')).toBe(4);
  });

  it('never takes digits from the host of a URL whose path ends with a slash', () => {
    expect(parseRoomId('http://192.168.1.10/rooms/7/')).toBe(7);
    // The path is searched before the query, so 7 is found ahead of the 1 in x=1.
    expect(parseRoomId('http://192.168.1.10:8443/rooms/7/?x=1')).toBe(7);
    expect(parseRoomId('https://salle12.school.dz/')).toBeUndefined();
  });

  it('reads a number too large for an id as none', () => {
    // The 30 digits match as a whole number, but the value is beyond the safe integer range, and
    // the later readings apply the same limit.
    expect(parseRoomId('123456789012345678901234567890')).toBeUndefined();
  });
});
