// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppEmptyState } from './AppEmptyState';
import { StatCard } from './StatCard';
import { renderWithUi } from '../../../../test/support/renderWithUi';

// Renders two display components and compares the texts they show: the lines of a `StatCard` with
// and without a unit, and the default texts of an `AppEmptyState` in French and Arabic.
describe('StatCard', () => {
  it.each([
    ['an empty unit', '', ['Élèves', '42']],
    ['a unit', 'DA', ['Recettes', '12 500', 'DA']],
  ])('with %s shows the title and the value line', (_case, unit, texts) => {
    const { container } = renderWithUi(<StatCard title={texts[0]} value={texts[1]} unit={unit} />);
    // Every Typography node counts as a line, in document order, so an empty unit must add no
    // node: two entries for '', three for 'DA'.
    const lines = [...container.querySelectorAll('.MuiTypography-root')].map((node) => node.textContent);
    expect(lines).toEqual(texts);
  });
});

describe('AppEmptyState', () => {
  it.each([
    ['fr', 'Rien à afficher pour le moment', 'Essayez une autre recherche ou effacez les filtres'],
    ['ar', 'لا يوجد شيء للعرض بعد', 'جرّب بحثاً آخر أو امسح الفلاتر'],
  ] as const)('falls back on the default title and hint in %s', (languageCode, title, hint) => {
    // No title or hint is passed, so both texts must come from the defaults.
    renderWithUi(<AppEmptyState icon={null} />, languageCode);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });
});
