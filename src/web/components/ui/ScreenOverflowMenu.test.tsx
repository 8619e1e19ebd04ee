// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type ScreenMenuItem, ScreenOverflowMenu } from './ScreenOverflowMenu';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Each entry gets its own mock, so a test can tell which action ran; extra is spread last and
 * overrides the defaults.
 */
const item = (id: string, label: string, extra: Partial<ScreenMenuItem> = {}): ScreenMenuItem => ({ id, label, icon: null, action: vi.fn(), ...extra });

/**
 * The entries are drawn only once the menu is open, so tests that look for a menuitem have to
 * click the button first.
 */
function openMenu(items: ScreenMenuItem[]) {
  renderWithUi(<ScreenOverflowMenu items={items} />);
  fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
}

describe('ScreenOverflowMenu', () => {
  it('shows no button at all for an empty list', () => {
    const { container } = renderWithUi(<ScreenOverflowMenu items={[]} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Checks the text as well as the button, so that no stray label is left where the menu would
    // be.
    expect(container.textContent).toBe('');
  });

  it('lists the entries in order and runs the one chosen', () => {
    const items = [item('refresh', 'Actualiser'), item('print', 'Imprimer')];
    openMenu(items);
    expect(screen.getAllByRole('menuitem').map((line) => line.textContent)).toEqual(['Actualiser', 'Imprimer']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Imprimer' }));
    expect(items[1].action).toHaveBeenCalledOnce();
    // Guards against a choice that runs a neighbouring entry too.
    expect(items[0].action).not.toHaveBeenCalled();
  });

  it('greys a disabled entry and never runs it', () => {
    const disabled = item('delete', 'Supprimer les invités', { enabled: false, destructive: true });
    openMenu([disabled]);
    const line = screen.getByRole('menuitem', { name: 'Supprimer les invités' });
    expect(line.getAttribute('aria-disabled')).toBe('true');
    // fireEvent sends the click straight to the element, without checking whether a pointer could
    // reach it. Should the click get as far as the handler, the lookup still skips entries that
    // are not enabled.
    fireEvent.click(line);
    expect(disabled.action).not.toHaveBeenCalled();
  });

  // The menu passes on the chosen id, not the entry. With three entries sharing 'print', clicking
  // C looks up 'print', skips A because it is disabled and stops at B, so B's action runs and C's
  // does not. Entries that need separate actions therefore need separate ids.
  it('runs the first enabled entry with the chosen id', () => {
    const items = [item('print', 'Imprimer A', { enabled: false }), item('print', 'Imprimer B'), item('print', 'Imprimer C')];
    renderWithUi(<ScreenOverflowMenu items={items} />);
    fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Imprimer C' }));
    expect(items[1].action).toHaveBeenCalledOnce();
    expect(items[2].action).not.toHaveBeenCalled();
  });
});
