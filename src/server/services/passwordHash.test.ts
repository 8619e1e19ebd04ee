/*
 * Covers the round trip from hashing to verifying, then stored values that are plain text or
 * unusable.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, isPasswordHash, verifyPassword } from './passwordHash';

describe('passwordHash', () => {
  it('makes a salted hash that verifies the right password only', async () => {
    const stored = await hashPassword('correct horse');
    expect(isPasswordHash(stored)).toBe(true);
    expect(stored).not.toContain('correct horse');
    // Each call draws a new random salt, so equal passwords give different strings.
    expect(await hashPassword('correct horse')).not.toBe(stored);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct hors', stored)).toBe(false);
  });

  it('accepts a plain password left by an older tool, exactly', async () => {
    expect(await verifyPassword('secret', 'secret')).toBe(true);
    expect(await verifyPassword('secre', 'secret')).toBe(false);
    expect(await verifyPassword('secret ', 'secret')).toBe(false);
  });

  // The first two stop at the empty check, `scrypt$bad` has 2 parts instead of 6, and 99999999
  // exceeds the N limit of 1048576.
  it.each([null, '', 'scrypt$bad', 'scrypt$99999999$8$1$AAAA$AAAA'])('refuses every password against %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
