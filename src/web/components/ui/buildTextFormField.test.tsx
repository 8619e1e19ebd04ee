// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppForm, buildTextFormField, type FormController, useAppForm } from './buildTextFormField';
import { renderWithUi } from '../../../../test/support/renderWithUi';
import { useTextController } from './textController';

function StudentNames({ onForm, readOnly = false }: { onForm: (form: FormController) => void; readOnly?: boolean }) {
  const form = useAppForm();
  // Hands the form out during the draw, so the test can call validate on it from outside the
  // component.
  onForm(form);
  const nom = useTextController();
  const email = useTextController();
  return (
    <AppForm form={form}>
      {buildTextFormField(nom, 'Nom', 'text', { isRequired: true, readOnly })}
      {buildTextFormField(email, 'Email', 'email')}
    </AppForm>
  );
}

function renderForm(readOnly = false) {
  // Filled in while renderWithUi draws, and replaced at each later draw, so validate uses the
  // latest form.
  let form!: FormController;
  renderWithUi(<StudentNames onForm={(f) => (form = f)} readOnly={readOnly} />);
  return {
    validate() {
      let passed = false;
      // act applies the state changes of the check before returning, so the messages can be looked
      // up right after. The result leaves through a variable because act does not hand back a
      // plain boolean.
      act(() => {
        passed = form.validate();
      });
      return passed;
    },
  };
}

describe('buildTextFormField', () => {
  it('shows no check before the form is validated', () => {
    renderForm();
    expect(screen.queryByText('Ce champ est requis')).toBeNull();
  });

  // Only an empty text fails: the value is not trimmed, so three spaces count as filled in. The
  // returned result and the shown message are checked together, as they must agree.
  it.each([
    ['an empty text', '', false],
    ['three spaces', '   ', true],
    ['a name', 'Benali', true],
  ])('checks a required field holding %s', (_case, text, passes) => {
    const { validate } = renderForm();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom' }), { target: { value: text } });
    expect(validate()).toBe(passes);
    expect(screen.queryByText('Ce champ est requis') === null).toBe(passes);
  });

  it('lets an optional field stay empty', () => {
    const { validate } = renderForm();
    // The required name is filled in so that the empty email is the only field that could still
    // fail the form.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom' }), { target: { value: 'Benali' } });
    expect(validate()).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' }).value).toBe('');
  });

  // Read-only is applied to the name alone, which is left empty. A required field that cannot be
  // edited therefore blocks the form until it is given a value some other way.
  it('disables a read-only field and still checks it', () => {
    const { validate } = renderForm(true);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Nom' }).disabled).toBe(true);
    expect(validate()).toBe(false);
    expect(screen.getByText('Ce champ est requis')).toBeTruthy();
  });
});
