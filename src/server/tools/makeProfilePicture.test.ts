/*
 * Compares the generated picture byte for byte with the stored asset, so changing the drawing
 * means regenerating that file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { profilePicturePng } from './makeProfilePicture';

describe('makeProfilePicture', () => {
  describe('profilePicturePng', () => {
    it('draws the default picture kept in the assets', () => {
      expect(profilePicturePng()).toEqual(readFileSync('assets/images/profile.png'));
    });
  });
});
