/*
 * Covers how a course form's level and year move together: each choosing function takes the
 * current value and gives the next one, and the year code has to follow every choice. The year
 * list and the reading of a stored course are checked against the same codes. All calls are pure
 * and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import type { Level } from '../../../../model/enums';
import { chooseLanguageLevel, chooseLevel, chooseYear, languageLevelLabels, type LevelYear, levelYearOfCourse, yearOptions } from './levelYear';

describe('levelYear', () => {
  describe('chooseLevel', () => {
    it.each<[Level, string]>([
      ['primaire', '1AP'],
      ['moyene', '1AM'],
      ['secondaire', '1AS'],
      ['university', '1AU'],
      ['autre', '1AA'],
    ])('starts %s at year 1 with the code %s', (level, code) => {
      // Starts from another level in year 3, since choosing the level already held returns early
      // and would show no reset. That is why only 'moyene' starts from 'primaire'.
      const other: LevelYear =
        level === 'moyene' ? { level: 'primaire', yearNumber: 3, yearCode: '3AP' } : { level: 'moyene', yearNumber: 3, yearCode: '3AM' };
      expect(chooseLevel({}, level)).toEqual({ level, yearNumber: 1, yearCode: code });
      expect(chooseLevel(other, level)).toEqual({ level, yearNumber: 1, yearCode: code });
    });

    it('changes nothing when the chosen level is chosen again, even with a code of another level', () => {
      const taken: LevelYear = { level: 'secondaire', yearNumber: 2, yearCode: '2AP' };
      // toBe asks for the very same object: the early return hands back its input, so the code
      // "2AP" survives under 'secondaire' instead of becoming "1AS".
      expect(chooseLevel(taken, 'secondaire')).toBe(taken);
    });

    it('keeps the language level when the level changes', () => {
      expect(chooseLevel({ level: 'autre', yearCode: 'B1', languageLevel: 'B1' }, 'moyene')).toEqual({
        level: 'moyene',
        yearNumber: 1,
        yearCode: '1AM',
        languageLevel: 'B1',
      });
    });
  });

  describe('chooseYear', () => {
    it('sets the number and the code without a blank', () => {
      expect(chooseYear({ level: 'moyene', yearNumber: 1, yearCode: '1AM' }, 2)).toEqual({ level: 'moyene', yearNumber: 2, yearCode: '2AM' });
    });

    it('changes nothing while no level is chosen', () => {
      expect(chooseYear({}, 2)).toEqual({});
    });
  });

  it('chooseLanguageLevel makes the label the year code', () => {
    // The year number stays 1, because only the language level and the year code are overwritten.
    expect(chooseLanguageLevel({ level: 'autre', yearNumber: 1, yearCode: '1AA' }, 'Pré A')).toEqual({
      level: 'autre',
      yearNumber: 1,
      yearCode: 'Pré A',
      languageLevel: 'Pré A',
    });
  });

  describe('yearOptions', () => {
    it.each<[Level, string[]]>([
      ['primaire', ['1 AP', '2 AP', '3 AP', '4 AP', '5 AP']],
      ['moyene', ['1 AM', '2 AM', '3 AM', '4 AM']],
      ['secondaire', ['1 AS', '2 AS', '3 AS']],
      ['university', []],
      ['autre', []],
    ])('lists the years of %s', (level, labels) => {
      const options = yearOptions(level);
      expect(options.map((o) => o.label)).toEqual(labels);
      // Values count from 1 while the index counts from 0; for a level without years both sides
      // are empty lists.
      expect(options.map((o) => o.value)).toEqual(labels.map((_, i) => i + 1));
    });

    it('offers the eight language levels', () => {
      expect(languageLevelLabels).toEqual(['Pré A', 'A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2']);
    });
  });

  describe('levelYearOfCourse', () => {
    // The year number comes from the first character alone: "3AS" gives 3, "B2" gives none. Under
    // 'autre' the whole code is also the language level, so "1AA" fills both fields.
    it.each<[string, Level, string, LevelYear]>([
      ['a school year', 'secondaire', '3AS', { level: 'secondaire', yearCode: '3AS', yearNumber: 3, languageLevel: undefined }],
      ['a language level', 'autre', 'B2', { level: 'autre', yearCode: 'B2', yearNumber: undefined, languageLevel: 'B2' }],
      ['the first year of autre', 'autre', '1AA', { level: 'autre', yearCode: '1AA', yearNumber: 1, languageLevel: '1AA' }],
      ['no year', 'primaire', '', { level: 'primaire', yearCode: undefined, yearNumber: undefined, languageLevel: undefined }],
    ])('reads %s', (_case, level, year, expected) => {
      expect(levelYearOfCourse(new Cours({ level, year }))).toEqual(expected);
    });
  });
});
