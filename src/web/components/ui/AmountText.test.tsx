// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AmountText, amountText } from './AmountText';
import { FixedDirection } from '../../view/payments/history/FixedDirection';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Written as escapes because these characters are invisible or look like a plain space in an
 * editor.
 */
const NBSP = '\u00A0';
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';

// Compares the exact characters, invisible marks included. Without a unit there is a single
// isolate around the digits; with one, a second isolate in the unit's direction encloses digits
// and unit. The cases also cover rounding (1499.5 reads 1 500), a minus sign kept inside the
// digits' isolate, a unit that arrives with a leading space, and zero.
describe('amountText', () => {
  it.each([
    [12500, undefined, `${LRI}12${NBSP}500${PDI}`],
    [1499.5, undefined, `${LRI}1${NBSP}500${PDI}`],
    [-1234567, undefined, `${LRI}-1${NBSP}234${NBSP}567${PDI}`],
    [12500, { suffix: 'DA', dir: 'ltr' }, `${LRI}${LRI}12${NBSP}500${PDI}${NBSP}DA${PDI}`],
    [12500, { suffix: ' دج', dir: 'rtl' }, `${RLI}${LRI}12${NBSP}500${PDI}${NBSP}دج${PDI}`],
    [0, { suffix: 'DA', dir: 'rtl' }, `${RLI}${LRI}0${PDI}${NBSP}DA${PDI}`],
  ] as const)('writes %d with %j as its digits left to right, then the unit in the run of the text', (amount, unit, expected) => {
    expect(amountText(amount, unit)).toBe(expected);
    // A single ordinary space would let the amount break across two lines.
    expect(amountText(amount, unit)).not.toContain(' ');
  });
});

describe('AmountText', () => {
  /** The outer run's direction, the inner one's, and what reads in them. */
  const runs = (container: HTMLElement) => {
    // Elements come back in document order, so the enclosing run is first and the digits second.
    const [outer, digits] = [...container.querySelectorAll('bdi')];
    return { outer: outer?.getAttribute('dir'), digits: digits?.getAttribute('dir'), digitText: digits?.textContent, text: outer?.textContent };
  };

  it.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
  ] as const)('in %s keeps the digits left to right inside a run of the interface direction (%s)', (languageCode, dir) => {
    const { container } = renderWithUi(<AmountText amount={12500} suffix="DA" />, languageCode);
    // Exact equality on the text also proves that the isolate marks are absent here: the direction
    // comes from the dir attributes alone.
    expect(runs(container)).toEqual({ outer: dir, digits: 'ltr', digitText: `12${NBSP}500`, text: `12${NBSP}500${NBSP}DA` });
  });

  it('follows a screen of fixed direction, or the direction of the text it is given', () => {
    // The interface is French, so 'rtl' can only come from the fixed-direction wrapper.
    const inArabicScreen = renderWithUi(
      <FixedDirection dir="rtl" lang="ar">
        <AmountText amount={800} suffix="دج" />
      </FixedDirection>,
      'fr',
    );
    expect(runs(inArabicScreen.container).outer).toBe('rtl');
    inArabicScreen.unmount();
    // The reverse case: the given direction wins over the Arabic interface.
    const frenchText = renderWithUi(<AmountText amount={800} suffix="DA" dir="ltr" />, 'ar');
    expect(runs(frenchText.container).outer).toBe('ltr');
  });

  it('shows no unit when none is given', () => {
    const { container } = renderWithUi(<AmountText amount={-1500} />, 'ar');
    // Neither the unit nor the no-break space before it is left behind.
    expect(runs(container).text).toBe(`-1${NBSP}500`);
  });
});
