/*
 * Pins down how the dialog's texts become settings: which values are refused, what is trimmed, and
 * when a password must be typed. Each case spreads its changes over one valid set of fields.
 */
import { describe, expect, it } from 'vitest';
import { checkHostFields, type HostFields } from './hostFields';

/**
 * The blank password is valid here only because the cases pass this same host as the stored one.
 */
const stored: HostFields = { host: '192.168.1.10', port: '5435', database: 'school_db', username: 'school', password: '' };

describe('checkHostFields', () => {
  // The port cases fail at different points: "54a5" does not match the digit pattern and becomes
  // NaN, while "0" and "70000" match it and fail the range.
  it.each([
    ['a port of 0', { port: '0' }],
    ['a port of 70000', { port: '70000' }],
    ['a port that is no number', { port: '54a5' }],
    ['a host of only spaces', { host: '   ' }],
    ['a blank database', { database: ' ' }],
    ['a blank user', { username: '' }],
  ])('refuses %s', (_, change) => {
    // The host of spaces also differs from the stored one, yet gives `incomplete`, since blanks
    // are tested before the password rule.
    expect(checkHostFields({ ...stored, ...change }, stored.host)).toEqual({ ok: false, problem: 'incomplete' });
  });

  it('trims the texts, keeps the stored password when the field is blank and the host unchanged', () => {
    expect(checkHostFields({ ...stored, host: ' 192.168.1.10 ', port: ' 5435 ', username: ' school ' }, stored.host)).toEqual({
      ok: true,
      settings: { host: '192.168.1.10', port: 5435, database: 'school_db', username: 'school' },
    });
  });

  it('sends a typed password with its spaces', () => {
    expect(checkHostFields({ ...stored, password: ' secret ' }, stored.host)).toMatchObject({ ok: true, settings: { password: ' secret ' } });
  });

  it('asks for the password again with a new host', () => {
    expect(checkHostFields({ ...stored, host: '10.0.0.2' }, stored.host)).toEqual({ ok: false, problem: 'passwordForNewHost' });
    expect(checkHostFields({ ...stored, host: '10.0.0.2', password: 'x' }, stored.host)).toMatchObject({
      ok: true,
      settings: { host: '10.0.0.2', password: 'x' },
    });
  });
});
