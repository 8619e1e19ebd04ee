/*
 * Checks roomsMatching on three rooms on floors 1, 12 and 0: names match in any case and floors by
 * their digits, so '1' finds floors 1 and 12, but '12' only the latter.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '../../../../model/Room';
import { roomsMatching } from './RoomPicker';

const rooms = [
  new Room({ id: 1, name: 'Salle Bleue', floor: 1 }),
  new Room({ id: 2, name: 'Labo', floor: 12 }),
  new Room({ id: 3, name: 'Amphi', floor: 0 }),
];

describe('roomsMatching', () => {
  it.each([
    ['', ['Salle Bleue', 'Labo', 'Amphi']],
    ['bleue', ['Salle Bleue']],
    ['A', ['Salle Bleue', 'Labo', 'Amphi']],
    ['1', ['Salle Bleue', 'Labo']],
    ['12', ['Labo']],
    ['0', ['Amphi']],
    ['Cuisine', []],
  ])('offers for %j the rooms %j', (text, names) => {
    expect(roomsMatching(rooms, text).map((r) => r.name)).toEqual(names);
  });
});
