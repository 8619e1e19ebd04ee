// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import type { LevelYear } from './levelYear';
import { LevelYearPickers } from './LevelYearPickers';

/**
 * The last value the component handed to onChange, kept at module level so that the tests can
 * compare it. It is not reset between tests, so an assertion on it has to follow a choice made in
 * the same test.
 */
let latest: LevelYear = {};

/**
 * Keeps the value in state and feeds each change back: the pickers are controlled, so without
 * setValue the second list would not follow the chosen level.
 */
function Pickers({ initial = {} }: { initial?: LevelYear }) {
  const [value, setValue] = useState(initial);
  return (
    <LevelYearPickers
      value={value}
      onChange={(next) => {
        latest = next;
        setValue(next);
      }}
    />
  );
}

/** Opens the list labelled `label` and gives the texts of its entries. */
function open(label: string, index = 0): string[] {
  // The select of MUI opens on mouse down, not on click. The index tells apart two fields with the
  // same label, as the level list and the language list share theirs.
  fireEvent.mouseDown(screen.getAllByRole('combobox', { name: label })[index]);
  return within(screen.getByRole('listbox'))
    .queryAllByRole('option')
    .map((option) => option.textContent);
}

/**
 * Needs a list opened by open() first, since getByRole throws when no listbox is on the page.
 */
function choose(text: string) {
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: text }));
}

describe('LevelYearPickers', () => {
  it('lists the levels in capitals, then the years of the chosen level', () => {
    renderWithUi(<Pickers />);
    expect(screen.queryByRole('combobox', { name: "Selectionner l'année" })).toBeNull();
    expect(open('Selectionner le niveau')).toEqual(['PRIMAIRE', 'MOYENE', 'SECONDAIRE', 'UNIVERSITY', 'AUTRE']);
    choose('MOYENE');
    expect(latest).toEqual({ level: 'moyene', yearNumber: 1, yearCode: '1AM' });
    expect(open("Selectionner l'année")).toEqual(['1 AM', '2 AM', '3 AM', '4 AM']);
    choose('2 AM');
    expect(latest).toEqual({ level: 'moyene', yearNumber: 2, yearCode: '2AM' });
  });

  it('offers the language levels for autre, and no year for university', () => {
    renderWithUi(<Pickers initial={{ level: 'autre', yearNumber: 1, yearCode: '1AA' }} />);
    expect(open('Selectionner le niveau', 1)).toEqual(['Pré A', 'A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2']);
    choose('B1');
    expect(latest).toEqual({ level: 'autre', yearNumber: 1, yearCode: 'B1', languageLevel: 'B1' });
    open('Selectionner le niveau', 0);
    choose('UNIVERSITY');
    // The year field is still drawn for university, with an empty list: queryAllByRole gives []
    // where getAllByRole would throw.
    expect(open("Selectionner l'année")).toEqual([]);
  });
});
