// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AmountText, amountText } from './AmountText';
import { renderWithUi } from '../../../../test/support/renderWithUi';

const NBSP = '\u00A0';

describe('amountText', () => {
  it.each([
    [12500, 'DA', `12${NBSP}500${NBSP}DA`],
    [12500, ' دج', `12${NBSP}500${NBSP}دج`],
    [-1234567, 'DZD', `-1${NBSP}234${NBSP}567${NBSP}DZD`],
    [1499.5, '', `1${NBSP}500`],
    [0, 'DA', `0${NBSP}DA`],
  ])('writes %d with %j using no-break spaces only', (amount, suffix, expected) => {
    expect(amountText(amount, suffix)).toBe(expected);
    expect(amountText(amount, suffix)).not.toContain(' ');
  });
});

describe('AmountText', () => {
  it('keeps the amount in a run of its own inside right-to-left text', () => {
    const { container } = renderWithUi(<AmountText amount={12500} suffix="DA" />, 'ar');
    expect(container.querySelector('bdi')?.textContent).toBe(`12${NBSP}500${NBSP}DA`);
  });
});
