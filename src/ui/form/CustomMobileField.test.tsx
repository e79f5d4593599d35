import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, t } from '../../core/AppLocalizations';
import { DialogHost, Dialogs } from '../Dialogs';
import { CountryPickerDialog } from './CountryPickerDialog';
import { CustomMobileField, type CustomMobileFieldProps } from './CustomMobileField';
import { FormController } from './Form';
import { Form } from './FormContext';

// The first render of a run loads and transforms much of React Native.
jest.setTimeout(20_000);

beforeAll(() =>
  AppLocalizations.loadTranslations(async (c) => require(`../../../assets/locale/localization_${c}.json`)),
);
afterEach(async () => {
  await act(() => Dialogs.closeAll());
  await AppLocalizations.setLanguage('en');
});

async function renderField(props: Partial<CustomMobileFieldProps> = {}) {
  const form = new FormController();
  const onSaved = jest.fn();
  const onChanged = jest.fn();
  await render(
    <>
      <Form controller={form}>
        <CustomMobileField
          hint="Mobile number *"
          initialNumber={{ dialCode: '+966', countryCode: 'SA' }}
          onSaved={onSaved}
          onChanged={onChanged}
          {...props}
        />
      </Form>
      <DialogHost />
    </>,
  );
  const validate = async () => {
    let valid = false;
    await act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { form, onSaved, onChanged, validate, input: screen.getByTestId('mobile-field') };
}

describe('CustomMobileField', () => {
  it.each([
    ['', false],
    ['50123', false],
    ['5012345678', false],
    ['501234567', true],
  ])('the number %j is valid: %s', async (number, valid) => {
    const { validate, input } = await renderField();
    await fireEvent.changeText(input, number);
    expect(screen.queryByText(t('invalid_number'))).toBeNull();
    expect(await validate()).toBe(valid);
    expect(screen.queryByText(t('invalid_number')) !== null).toBe(!valid);
  });

  it('a shown error goes once the number is right, before the next check', async () => {
    const { validate, input } = await renderField();
    await fireEvent.changeText(input, '50123');
    expect(await validate()).toBe(false);
    await fireEvent.changeText(input, '5012345');
    expect(screen.queryByText(t('invalid_number'))).not.toBeNull();
    await fireEvent.changeText(input, '501234567');
    expect(screen.queryByText(t('invalid_number'))).toBeNull();
  });

  it('an invalid number marks the input invalid, described by its error text', async () => {
    const { validate, input } = await renderField();
    await fireEvent.changeText(input, '50123');
    await validate();
    const field = screen.getByTestId('mobile-field');
    expect(field.props['aria-invalid']).toBe(true);
    expect(field.props['aria-describedby']).toBe(screen.getByTestId('mobile-field-error').props.nativeID);
    await fireEvent.changeText(field, '501234567');
    await validate();
    expect(screen.getByTestId('mobile-field').props['aria-invalid']).toBeUndefined();
  });

  it('reports the complete number on every change and on save', async () => {
    const { validate, input, form, onSaved, onChanged } = await renderField();
    await fireEvent.changeText(input, '\u200E50 123 4567');
    expect(input.props.value).toBe('501234567');
    const expected = { countryCode: 'SA', dialCode: '+966', number: '501234567', completeNumber: '+966501234567' };
    expect(onChanged).toHaveBeenLastCalledWith(expected);
    expect(await validate()).toBe(true);
    form.save();
    expect(onSaved).toHaveBeenCalledWith(expected);
  });

  it('validates against the country chosen in the dialog', async () => {
    const { validate, input, onChanged } = await renderField();
    await fireEvent.changeText(input, '5321234567');
    expect(await validate()).toBe(false);

    await fireEvent.press(screen.getByTestId('mobile-field-country'));
    await fireEvent.changeText(screen.getByPlaceholderText(t('search')), 'türk');
    await fireEvent.press(screen.getByTestId('country-TR'));

    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    expect(screen.getByTestId('mobile-field-country')).toHaveTextContent('🇹🇷\u2066+90\u2069');
    expect(onChanged).toHaveBeenLastCalledWith({
      countryCode: 'TR',
      dialCode: '+90',
      number: '5321234567',
      completeNumber: '+905321234567',
    });
    expect(await validate()).toBe(true);
  });

  it('hands the text to onFieldSubmitted', async () => {
    const onFieldSubmitted = jest.fn();
    const { input } = await renderField({ onFieldSubmitted, action: 'next' });
    await fireEvent.changeText(input, '5012');
    await fireEvent(input, 'submitEditing');
    expect(onFieldSubmitted).toHaveBeenCalledWith('5012');
  });
});

describe('CountryPickerDialog', () => {
  it.each([
    ['ar', 'السعود', 'السعودية', 'Saudi'],
    ['ur', 'سعودی', 'سعودی عرب', 'Saudi'],
    ['en', '  SAUDI', 'Saudi Arabia', 'السعود'],
  ])('filters by the name in %s', async (language, search, name, otherLanguage) => {
    await AppLocalizations.setLanguage(language);
    const onSelect = jest.fn();
    await render(<CountryPickerDialog language={language} onSelect={onSelect} />);
    expect(screen.getByPlaceholderText(t('search'))).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('country-search'), otherLanguage);
    expect(screen.queryByTestId('country-SA')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('country-search'), search);
    expect(screen.getAllByTestId(/^country-[A-Z]{2}$/).map((row) => row.props.testID)).toEqual(['country-SA']);
    expect(screen.getByText(name)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('country-SA'));
    expect(onSelect).toHaveBeenCalledWith('SA');
  });
});
