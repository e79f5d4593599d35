import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, t } from '../../core/AppLocalizations';
import { CustomTextFormField, type CustomTextFormFieldProps } from './CustomTextFormField';
import { FormController } from './Form';
import { Form } from './FormContext';
import { allowCharacters } from './fieldRules';

// The first render of a run loads and transforms much of React Native.
jest.setTimeout(20_000);

beforeAll(() =>
  AppLocalizations.loadTranslations(async (c) => require(`../../../assets/locale/localization_${c}.json`)),
);

async function renderField(props: Partial<CustomTextFormFieldProps> = {}) {
  const form = new FormController();
  const onSaved = jest.fn();
  await render(
    <Form controller={form}>
      <CustomTextFormField hint="E-mail *" type="Email" onSaved={onSaved} testID="field" {...props} />
    </Form>,
  );
  const validate = async () => {
    let valid = false;
    await act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { form, onSaved, validate, input: screen.getByTestId('field') };
}

const borderColorOf = (input: ReturnType<typeof screen.getByTestId>) => {
  const box = screen.getByTestId(`${input.props.testID as string}-box`);
  const styles = [box.props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...styles).borderColor;
};

describe('CustomTextFormField', () => {
  it('shows the error text and red borders when the form validates an invalid value', async () => {
    const { validate, input } = await renderField();
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(await validate()).toBe(false);
    expect(screen.getByText(t('invalid_email'))).toBeTruthy();
    expect(borderColorOf(input)).toBe('#E43D30');
  });

  it('a shown error stays while the text is still wrong and goes once it is right, before the next check', async () => {
    const { validate, input } = await renderField();
    await fireEvent.changeText(input, 'john');
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(await validate()).toBe(false);
    await fireEvent.changeText(input, 'john@');
    expect(screen.getByTestId('field-error')).toHaveTextContent(t('invalid_email'));
    await fireEvent.changeText(input, 'john@example.com');
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(borderColorOf(input)).toBe('#979796');
    // A wrong text again shows nothing until the form checks.
    await fireEvent.changeText(input, 'john@');
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  it('marks the field invalid, described by its error text, and clears both once valid', async () => {
    const { validate, input } = await renderField();
    expect(input.props['aria-invalid']).toBeUndefined();
    await validate();
    const field = screen.getByTestId('field');
    const error = screen.getByTestId('field-error');
    expect(field.props['aria-invalid']).toBe(true);
    expect(field.props['aria-describedby']).toBe(error.props.nativeID);
    expect(field.props['aria-errormessage']).toBe(error.props.nativeID);
    expect(field.props.accessibilityHint).toBe(t('invalid_email'));
    await fireEvent.changeText(field, 'visitor@orvella.test');
    await validate();
    expect(screen.getByTestId('field').props['aria-invalid']).toBeUndefined();
    expect(screen.getByTestId('field').props['aria-describedby']).toBeUndefined();
  });

  it('with showErrors false hides the error but the form still fails', async () => {
    const { validate, input } = await renderField({ showErrors: false });
    await fireEvent.changeText(input, 'not-an-email');
    expect(await validate()).toBe(false);
    expect(screen.queryByText(t('invalid_email'))).toBeNull();
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(borderColorOf(input)).toBe('#979796');
  });

  it('passes once the value is valid and saves the text as entered', async () => {
    const onChanged = jest.fn();
    const { validate, input, form, onSaved } = await renderField({ onChanged });
    expect(await validate()).toBe(false);
    await fireEvent.changeText(input, ' john@example.com ');
    expect(onChanged).toHaveBeenLastCalledWith(' john@example.com ');
    expect(await validate()).toBe(true);
    expect(screen.queryByTestId('field-error')).toBeNull();
    form.save();
    expect(onSaved).toHaveBeenCalledWith(' john@example.com ');
  });

  it('uses the given validation instead of the type rule', async () => {
    const { validate } = await renderField({ type: 'NationalID', validation: () => undefined });
    expect(await validate()).toBe(true);
  });

  it('compares a confirmation with the password to confirm', async () => {
    const { validate, input } = await renderField({ type: 'ConfirmPassword', passwordToConfirm: 'secret1' });
    await fireEvent.changeText(input, 'secret2');
    expect(await validate()).toBe(false);
    expect(screen.getByText(t('invalid_confirm_password'))).toBeTruthy();
    await fireEvent.changeText(input, 'secret1');
    expect(await validate()).toBe(true);
  });

  it('filters typed text through the input formatters', async () => {
    const onChanged = jest.fn();
    const { input } = await renderField({
      type: 'PassportReference',
      onChanged,
      inputFormatters: [allowCharacters(/[A-Za-z0-9]/)],
    });
    await fireEvent.changeText(input, 'AB-12 34');
    expect(input.props.value).toBe('AB1234');
    expect(onChanged).toHaveBeenCalledWith('AB1234');
  });

  it('the show/hide button alternates hidden and visible text, labelled in the language; both keep to one line', async () => {
    await AppLocalizations.setLanguage('ar');
    try {
      const { input } = await renderField({ type: 'Password' });
      expect(input.props.secureTextEntry).toBe(true);
      expect(input.props.multiline).toBe(false);
      expect(screen.getByTestId('field-visibility').props.accessibilityLabel).toBe('إظهار كلمة المرور');
      await fireEvent.press(screen.getByTestId('field-visibility'));
      expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
      expect(screen.getByTestId('field').props.multiline).toBe(false);
      expect(screen.getByTestId('field-visibility').props.accessibilityLabel).toBe('إخفاء كلمة المرور');
      await fireEvent.press(screen.getByTestId('field-visibility'));
      expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    } finally {
      await AppLocalizations.setLanguage('en');
    }
  });

  // What the browser and autofill see: one line except for Notes, the keyboard, the autofill kind.
  it.each([
    ['Email', undefined, false, 'email', 'email', 'emailAddress'],
    ['Password', undefined, false, 'text', 'current-password', 'password'],
    ['Password', 'new-password', false, 'text', 'new-password', 'newPassword'],
    ['ConfirmPassword', undefined, false, 'text', 'new-password', 'newPassword'],
    ['Phone', undefined, false, 'tel', 'tel', 'telephoneNumber'],
    ['Title', 'one-time-code', false, 'text', 'one-time-code', 'oneTimeCode'],
    ['Name', 'given-name', false, 'text', 'given-name', 'givenName'],
    ['NationalID', undefined, false, 'text', 'off', 'none'],
    ['Notes', undefined, true, 'text', undefined, undefined],
  ] as const)(
    '%s (autofill %s): multi-line %s, input mode %s, autoComplete %s',
    async (type, autofill, ...expected) => {
      const { input } = await renderField({ type, autofill });
      const { multiline, inputMode, autoComplete, textContentType } = input.props;
      expect([multiline, inputMode, autoComplete, textContentType]).toEqual(expected);
    },
  );

  it('Notes takes line breaks: the return key adds a line instead of submitting', async () => {
    const { input } = await renderField({ type: 'Notes', action: 'done' });
    expect(input.props.submitBehavior).toBe('newline');
    expect(input.props.numberOfLines).toBe(5);
  });

  it.each([
    ['Password', true, 'field-visibility'],
    ['Email', true, 'field-icon'],
    ['Title', true, undefined],
    ['Email', false, undefined],
    ['Password', false, undefined],
  ] as const)('%s with showIcon %s shows %s at the end', async (type, showIcon, testID) => {
    await renderField({ type, showIcon });
    for (const id of ['field-visibility', 'field-icon']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === testID);
    }
  });

  it('hands the text to onSubmitted when the action key is pressed', async () => {
    const onSubmitted = jest.fn();
    const { input } = await renderField({ action: 'next', onSubmitted, initialValue: 'a@b.co' });
    expect(input.props.returnKeyType).toBe('next');
    await fireEvent(input, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('a@b.co');
  });

  it('gives its input to the focus handle', async () => {
    const focusRef = React.createRef<import('react-native').TextInput>();
    await renderField({ focusRef });
    expect(focusRef.current).not.toBeNull();
  });

  it('a validation shows the errors of every invalid field', async () => {
    const form = new FormController();
    await render(
      <Form controller={form}>
        <CustomTextFormField hint="Name" type="Name" onSaved={() => undefined} testID="name" />
        <CustomTextFormField hint="Password" type="Password" onSaved={() => undefined} testID="password" />
      </Form>,
    );
    await act(() => void form.validate());
    expect(screen.getByTestId('name-error')).toHaveTextContent(t('empty_field'));
    expect(screen.getByTestId('password-error')).toHaveTextContent(t('empty_password'));
  });

  it('leaves the form when it is removed', async () => {
    const form = new FormController();
    const { unmount } = await render(
      <Form controller={form}>
        <CustomTextFormField hint="Title" type="Title" onSaved={() => undefined} />
      </Form>,
    );
    expect(form.fieldCount).toBe(1);
    await unmount();
    expect(form.fieldCount).toBe(0);
  });
});
