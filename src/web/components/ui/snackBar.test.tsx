// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showFailureSnackBar, showSnackBar } from './snackBar';
import { renderWithUi } from '../../../../test/support/renderWithUi';

describe('snack bar', () => {
  it('puts the error of a failure on a line of its own', async () => {
    renderWithUi(null);
    act(() => showFailureSnackBar('Échec de la sauvegarde', new Error('connection refused')));
    const message = await screen.findByRole('alert');
    expect(message.textContent).toBe('Échec de la sauvegarde\nconnection refused');
  });

  it('shows a message sent while another is up once that one has gone', async () => {
    renderWithUi(null);
    act(() => {
      showSnackBar('Premier', { durationMs: 50 });
      showSnackBar('Second');
    });
    expect((await screen.findByRole('alert')).textContent).toBe('Premier');
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Second'));
  });
});
