// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Admin } from '../../model/Admin';
import { MobileSession } from './session';

/**
 * SESSION_KEY is not exported from session.tsx, so its value is repeated here; the two must match,
 * or a text stored by these tests is never found by load.
 */
const KEY = 'mobile_admin_session';

describe('MobileSession', () => {
  beforeEach(() => localStorage.clear());

  it('saves the five keys of the member and no password', () => {
    MobileSession.save(new Admin({ id: 4, name: 'Amina', email: 'a@school.dz', phone: '0550', role: 'administrateur' }));
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual({ id: 4, name: 'Amina', email: 'a@school.dz', phone: '0550', role: 'administrateur' });
  });

  // A null id passes the integer check and ends up undefined, whereas a map with no id key at all
  // would be refused. The phone 550 becomes '550' through textOf, and absent texts become ''.
  it.each([
    ['a missing role as a secretary', { id: 4, name: 'Nadia' }, { id: 4, name: 'Nadia', email: '', phone: '', role: 'secretaire' }],
    ['an unknown role as a secretary', { id: 4, role: 'directeur' }, { id: 4, name: '', email: '', phone: '', role: 'secretaire' }],
    ['a null id as no id', { id: null, role: 'administrateur' }, { id: undefined, name: '', email: '', phone: '', role: 'administrateur' }],
    ['a phone given as a number as its text', { id: 4, phone: 550 }, { id: 4, name: '', email: '', phone: '550', role: 'secretaire' }],
  ])('reads %s', (_case, saved, expected) => {
    localStorage.setItem(KEY, JSON.stringify(saved));
    // The spread turns the Admin into a plain object of its own fields. A load that gave null
    // would spread to {} and fail on the missing texts.
    expect({ ...MobileSession.load() }).toEqual(expected);
  });

  it.each([
    ['an id stored as a JSON string', JSON.stringify({ id: '4', role: 'administrateur' })],
    ['a decimal id', JSON.stringify({ id: 4.5 })],
    ['a text that is not JSON', '{id: 4'],
    ['JSON that is not an object', '[4]'],
  ])('removes %s and gives none', (_case, text) => {
    localStorage.setItem(KEY, text);
    expect(MobileSession.load()).toBeNull();
    // Giving null is not enough: load must also have cleared the entry, so the unreadable text is
    // not parsed again at the next start.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('gives none when nothing was saved', () => {
    expect(MobileSession.load()).toBeNull();
  });
});
