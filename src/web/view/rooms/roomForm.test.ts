/*
 * Pins down the rules for the texts of the room form and the room list: how typed numbers are
 * read, how floors are worded, which forms are refused and with what message, and which changes an
 * edit sends. The cases call plain functions, with no rendering. The later groups build on the
 * earlier ones, since the changes are computed from fields that `checkRoomForm` has let through.
 */
import { describe, expect, it } from 'vitest';
import { rooms } from '../../../l10n/texts/rooms';
import { Room } from '../../../model/Room';
import { checkRoomForm, NEW_ROOM_TEXTS, parseWholeNumber, roomChanges, type RoomFormTexts, textsOfRoom } from './roomForm';
import { floorText, roomCountOf } from './roomList';

/**
 * The messages are compared word for word in French, so a change to these texts has to be made
 * here too.
 */
const fr = rooms.fr;

describe('parseWholeNumber', () => {
  // A sign and surrounding blanks are accepted, but other notations are not. "-0" must give plain
  // 0, because `toBe` tells 0 and -0 apart. The last case is a whole number beyond
  // `Number.MAX_SAFE_INTEGER`, which could not be held exactly.
  it.each([
    ['0', 0],
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    [' 7 ', 7],
    ['-0', 0],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12a', undefined],
    ['99999999999999999', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('roomCountOf', () => {
  // Unreadable text counts as 0 and a negative number stays negative, so the "above 0" check of
  // the add-several dialog turns down both.
  it.each([
    ['3', 3],
    ['abc', 0],
    ['', 0],
    ['-3', -3],
  ])('takes %j for %j rooms', (text, count) => {
    expect(roomCountOf(text)).toBe(count);
  });
});

describe('floorText', () => {
  // Floors 0 and 1 have wordings of their own; the others, negative ones included, are the number
  // followed by "eme étage".
  it.each([
    [0, 'Rez-de-chaussée'],
    [1, 'Premier étage'],
    [2, '2eme étage'],
    [12, '12eme étage'],
    [-1, '-1eme étage'],
  ])('writes floor %i as %j', (floor, text) => {
    expect(floorText(floor)).toBe(text);
  });
});

describe('checkRoomForm', () => {
  // A valid name is filled in because the name is checked first; without it, each bad count would
  // be reported as a missing name.
  const form = (o: Partial<RoomFormTexts>): RoomFormTexts => ({ ...NEW_ROOM_TEXTS, name: 'A1', ...o });

  it('starts with no name and every count at "0"', () => {
    // Also fixes the order of the keys: the name first, then the twelve counts.
    expect(Object.values(NEW_ROOM_TEXTS)).toEqual(['', ...Array<string>(12).fill('0')]);
  });

  // There are two kinds of answer: `refusal` for a missing name and `failure` for a bad count.
  // With several mistakes only the first is reported, so the name wins over the floor, and the
  // floor over the chairs.
  it.each([
    ['an empty name', form({ name: '' }), { refusal: 'Veuillez ajouter un nom pour la salle' }],
    ['an empty name before a bad count', form({ name: '', floor: 'x' }), { refusal: 'Veuillez ajouter un nom pour la salle' }],
    ['a fraction', form({ table3Number: '2.5' }), { failure: "Tables (3 places) : « 2.5 » n'est pas un nombre entier" }],
    ['an emptied count', form({ chairTableNumber: '' }), { failure: "Chaises par table : «  » n'est pas un nombre entier" }],
    ['the first bad count only', form({ floor: 'x', chair5Number: 'y' }), { failure: "Étage : « x » n'est pas un nombre entier" }],
  ])('refuses %s', (_case, texts, expected) => {
    expect(checkRoomForm(texts, fr)).toEqual(expected);
  });

  it('keeps a name of blanks as typed and takes negative counts', () => {
    const check = checkRoomForm(form({ name: '   ', floor: '-1', chairNumber: '-4', table5Number: ' 6' }), fr);
    expect(check).toEqual({
      fields: {
        name: '   ',
        floor: -1,
        tableNumber: 0,
        table2Number: 0,
        table3Number: 0,
        table4Number: 0,
        table5Number: 6,
        chairNumber: -4,
        chair2Number: 0,
        chair3Number: 0,
        chair4Number: 0,
        chair5Number: 0,
        chairTableNumber: 0,
      },
    });
  });
});

describe('roomChanges', () => {
  const stored = new Room({ id: 3, name: 'Salle 1', floor: 2, tableNumber: 4, chair2Number: 6 });

  it('gives only the fields the person changed, with the loaded values', () => {
    const check = checkRoomForm({ ...textsOfRoom(stored), name: 'Salle 1B', chair2Number: '8' }, fr);
    // Narrows the result to the variant that has `fields`, and stops the test with a clear message
    // if the form was refused.
    if (!('fields' in check)) throw new Error('The form should pass');
    expect(roomChanges(stored, check.fields)).toEqual({ name: { was: 'Salle 1', now: 'Salle 1B' }, chair2Number: { was: 6, now: 8 } });
  });

  // The room must survive the trip to texts and back unchanged. `AddRoom` relies on the empty
  // result to close without sending an update.
  it('gives none for a form saved as it was opened', () => {
    const check = checkRoomForm(textsOfRoom(stored), fr);
    if (!('fields' in check)) throw new Error('The form should pass');
    expect(roomChanges(stored, check.fields)).toEqual({});
  });
});
