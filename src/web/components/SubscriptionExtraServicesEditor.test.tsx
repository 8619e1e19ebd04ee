// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../test/support/renderWithUi';
import type { LanguageCode } from '../../l10n/enumLabels';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { SubscriptionExtraServicesEditor } from './SubscriptionExtraServicesEditor';

/**
 * The three services differ where the fields do: a price of 0 starts its field empty, as for
 * Cantine, while a percentage of 0 is shown as 0.
 */
const bus = new SubscriptionExtraService({ id: 's1', name: 'Bus', price: 500, teacherPercent: 10 });
const cantine = new SubscriptionExtraService({ id: 's2', name: 'Cantine', price: 0, teacherPercent: 0 });
const internat = new SubscriptionExtraService({ id: 's3', name: 'Internat', price: 9000, teacherPercent: 5 });

/** Every list the editor handed over, the last one last. */
let handed: SubscriptionExtraService[][] = [];
/**
 * Before the first edit this is an empty list, so entries read from it are undefined and an
 * expectation fails instead of the lookup throwing.
 */
const latest = () => handed[handed.length - 1] ?? [];

/** An owner that stores each list it is handed and shows the editor again with it. */
function Owner({ initial }: { initial: SubscriptionExtraService[] }) {
  const [services, setServices] = useState(initial);
  // Hiding the editor unmounts it, which drops the texts typed in its rows, while `services` stays
  // here in the owner.
  const [shown, setShown] = useState(true);
  const changed = (next: SubscriptionExtraService[]) => {
    // Each call is recorded, even one whose list equals the one before, so the length of `handed`
    // counts the calls.
    handed.push(next);
    setServices(next);
  };
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      {shown && <SubscriptionExtraServicesEditor services={services} onChanged={changed} />}
    </>
  );
}

const show = (initial: SubscriptionExtraService[], language: LanguageCode = 'fr') => renderWithUi(<Owner initial={initial} />, language);
/**
 * Throws when no field has the label, so the empty-list test looks for text boxes with
 * `queryAllByRole` instead.
 */
const fields = (label: string) => screen.getAllByRole<HTMLInputElement>('textbox', { name: label });
const values = (label: string) => fields(label).map((input) => input.value);
/**
 * Replaces the whole text in one change event: typing "1200" is one edit here, not four.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * The first click unmounts the editor and the second mounts a new one, whose number fields start
 * from the stored services and not from what was typed.
 */
const showAgain = () => {
  fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
  fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
};

beforeEach(() => {
  // The list is shared by the whole module; without the reset, `latest()` and the call counts
  // would include edits from earlier tests.
  handed = [];
});

describe('SubscriptionExtraServicesEditor', () => {
  it.each<[LanguageCode, string, string, string]>([
    ['fr', 'Services supplémentaires', 'Aucun service supplémentaire', 'Ajouter un service'],
    ['en', 'Extra services', 'No extra services yet', 'Add a service'],
    ['ar', 'خدمات إضافية', 'لا توجد خدمات إضافية', 'إضافة خدمة'],
  ])('shows an empty list in %s with its text and only the add button', (language, title, empty, add) => {
    show([], language);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    // The first button, "toggle", belongs to the owner; only the second is the editor's.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['toggle', add]);
  });

  it('starts each row from its service, an empty price field for a price of 0', () => {
    show([bus, cantine]);
    expect(values('Nom du service')).toEqual(['Bus', 'Cantine']);
    expect(values('Prix')).toEqual(['500', '']);
    expect(values('% enseignant')).toEqual(['10', '0']);
    expect(screen.queryByText('Aucun service supplémentaire')).toBeNull();
  });

  it('adds an empty service at the end, with ids that differ when added a moment apart', () => {
    show([bus]);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un service' }));
    // The second click extends the list stored after the first one, so the last list holds Bus and
    // both added services.
    const [first, added, again] = latest();
    // Same object, not just equal content: adding passes the existing services on as they are.
    expect(first).toBe(bus);
    expect([added?.name, added?.price, added?.teacherPercent]).toEqual(['', 0, 0]);
    // Microseconds since 1970 have 16 digits at present: 1,700,000,000 seconds gives
    // 1700000000000000.
    expect(added?.id).toMatch(/^\d{16}$/);
    expect(again?.id).toMatch(/^\d{16}$/);
    // Both clicks can fall on one reading of the clock; the second id is then the first plus one.
    expect(again?.id).not.toBe(added?.id);
    expect(values('Prix')).toEqual(['500', '', '']);
  });

  it('hands over a new list on every keystroke and never changes the one it was given', () => {
    const given = [bus, internat];
    show(given);
    // The spaces around the name must survive, because the name field is not trimmed while it is
    // being typed.
    type(fields('Nom du service')[1], ' Internat ');
    expect(latest().map((s) => s.toMap())).toEqual([bus.toMap(), { ...internat.toMap(), name: ' Internat ' }]);
    expect(latest()).not.toBe(given);
    // The edit goes into a copy of the service, so the object in the caller's list keeps its old
    // name.
    expect(given[1]?.name).toBe('Internat');
    expect(latest()[1]?.id).toBe('s3');
  });

  describe('the number fields', () => {
    // Each row gives the text typed and the value stored, which may differ. The 20-digit price is
    // beyond the largest integer a number holds exactly (9007199254740991), so it is stored as 0
    // while the field still shows all its digits.
    it.each<[string, string, string, Partial<SubscriptionExtraService>]>([
      ['a price', 'Prix', '1200', { price: 1200 }],
      ['a cleared price as 0', 'Prix', '', { price: 0 }],
      ['a price too long to read as 0', 'Prix', '12345678901234567890', { price: 0 }],
      ['a percentage above 100 as 100', '% enseignant', '150', { teacherPercent: 100 }],
      ['a cleared percentage as 0', '% enseignant', '', { teacherPercent: 0 }],
    ])('store %s, the field showing what was typed', (_case, label, text, stored) => {
      show([bus]);
      type(fields(label)[0], text);
      expect(latest()[0]).toMatchObject({ ...stored, id: 's1', name: 'Bus' });
      expect(values(label)).toEqual([text]);
    });

    it('take digits only: other characters are dropped, and a keystroke of only those changes nothing', () => {
      show([bus]);
      // The space, the letter and the minus sign all go, leaving 123, so a negative price cannot
      // be typed.
      type(fields('Prix')[0], '1 2a-3');
      expect(values('Prix')).toEqual(['123']);
      expect(latest()[0]?.price).toBe(123);
      // "123x" is reduced to "123", which the field already holds, so it returns before calling
      // its owner and the count stays the same.
      const count = handed.length;
      type(fields('Prix')[0], '123x');
      expect([values('Prix'), handed.length]).toEqual([['123'], count]);
    });

    it('take the Arabic digits a phone keyboard types as the same digits', () => {
      show([bus]);
      // These are Arabic-Indic digits, while the percentage below uses the separate Persian forms;
      // both must be read as ordinary ones.
      type(fields('Prix')[0], '١٥٠٠');
      expect([values('Prix'), latest()[0]?.price]).toEqual([['1500'], 1500]);
      type(fields('% enseignant')[0], '۳۰');
      expect(latest()[0]?.teacherPercent).toBe(30);
    });

    it('show a cleared price empty when the editor is shown again', () => {
      show([bus]);
      type(fields('Prix')[0], '');
      // 150 is stored as 100, so the new field starts at 100; the price, stored as 0, starts
      // empty.
      type(fields('% enseignant')[0], '150');
      showAgain();
      expect(values('Prix')).toEqual(['']);
      expect(values('% enseignant')).toEqual(['100']);
    });
  });

  it('removes the second of three rows, keeping what was typed in the other two', () => {
    show([bus, cantine, internat]);
    // The leading zero stays in the field while the stored price is 750, so the checks below can
    // tell typed text from stored values.
    type(fields('Prix')[0], '0750');
    type(fields('% enseignant')[2], '250');
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer le service' })[1]);
    expect(latest().map((s) => s.id)).toEqual(['s1', 's3']);
    expect(latest().map((s) => [s.price, s.teacherPercent])).toEqual([
      [750, 10],
      [9000, 100],
    ]);
    expect(values('Nom du service')).toEqual(['Bus', 'Internat']);
    // The typed "0750" and "250" survive because rows are keyed by service id. Keyed by position,
    // Internat would take over the number fields of the removed Cantine and show an empty price
    // and 0.
    expect(values('Prix')).toEqual(['0750', '9000']);
    expect(values('% enseignant')).toEqual(['10', '250']);
  });
});
