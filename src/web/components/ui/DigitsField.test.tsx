// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DigitsField } from './DigitsField';
import { renderWithUi } from '../../../../test/support/renderWithUi';

describe('DigitsField', () => {
  // Filtering and the length limit are both checked here. In '٣ 0a۰' the space and the letter drop
  // out and both Arabic digit forms become Latin, giving '300'; '1234567' is cut after five digits
  // to '12345'.
  it.each([
    ['3000', '3000'],
    ['٣٠٠٠', '3000'],
    ['۳۰۰۰', '3000'],
    ['٣ 0a۰', '300'],
    ['1234567', '12345'],
  ])('passes %j on as %j', (typed, digits) => {
    const onChange = vi.fn();
    renderWithUi(<DigitsField value="" onChange={onChange} onSubmit={() => undefined} label="Montant" maxLength={5} />);
    fireEvent.change(screen.getByLabelText('Montant'), { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(digits);
  });
});
