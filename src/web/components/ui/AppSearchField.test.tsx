// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppSearchField } from './AppSearchField';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Holds the text in real state, since the field is controlled and would not change without it, and
 * logs both callbacks into one list so that their order can be compared.
 */
function Harness({ calls }: { calls: string[] }) {
  const [text, setText] = useState('');
  return (
    <AppSearchField
      controller={{ text, setText }}
      hintText="Rechercher un élève..."
      onChanged={(value) => calls.push(`changed:${value}`)}
      onClear={() => calls.push('cleared')}
    />
  );
}

describe('AppSearchField', () => {
  it('offers the clear button only while it holds text, and clears before reporting the empty text', () => {
    const calls: string[] = [];
    renderWithUi(<Harness calls={calls} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Rechercher un élève...' });
    // Queried rather than fetched, because a missing button is the expected result and getByRole
    // would throw.
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();

    fireEvent.change(field, { target: { value: 'Amine' } });
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));

    // One shared list proves the order between the two callbacks, which separate counters could
    // not.
    expect(calls).toEqual(['changed:Amine', 'cleared', 'changed:']);
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
  });
});
