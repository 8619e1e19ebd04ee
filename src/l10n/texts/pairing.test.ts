/*
 * Checks that a locale picks the right column of the pairing texts, including a region suffix and
 * an unsupported language.
 */
import { describe, expect, it } from 'vitest';
import { mobileLoginCopy, pairing } from './pairing';

describe('mobileLoginCopy', () => {
  it.each([
    ['ar', pairing.ar],
    ['ar-DZ', pairing.ar],
    ['fr', pairing.fr],
    ['en', pairing.en],
    ['de', pairing.en],
    ['', pairing.en],
  ])('gives %s the texts of its language code, English for any other', (locale, texts) => {
    // `toBe` compares identity, so returning a copy of a column would fail even with equal texts.
    expect(mobileLoginCopy(locale)).toBe(texts);
  });
});
