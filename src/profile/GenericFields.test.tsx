import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Field } from '../app-settings/AppSettingsOutputModel';
import { createFieldController } from './AppGenericFieldController';
import { AppGenericDropDown } from './GenericFields';
import { iconFileName, iconKind } from './fieldIcon';

const nationality = (readonly: boolean): Field => ({
  fieldName: 'country',
  label: 'Country',
  fieldType: 'Nationality',
  fieldValidations: [{ hidden: false, readonly, mandatory: true }],
});
const values = [
  { id: 'SA', title: 'Saudi Arabia' },
  { id: 'TR', title: 'Turkey' },
];

describe('the nationality drop-down', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['view mode', false, false, false],
    ['edit mode', true, false, true],
    ['a read-only field in edit mode', false, true, true],
    ['a read-only field in view mode', false, true, false],
  ])('%s → opens: %s', (_, opens, readonly, editing) => {
    const controller = createFieldController(nationality(readonly), [
      { fieldName: 'country', value: { id: 'SA', title: 'Saudi Arabia' } },
    ])!;
    controller.lookupValues.value = values;
    controller.isEditable.value = editing;
    render(<AppGenericDropDown controller={controller} />);
    fireEvent.press(screen.getByTestId('profile-country'));
    expect(screen.queryByTestId('profile-country-list') !== null).toBe(opens);
  });

  it('a choice shows its title and the save sends its id', () => {
    const controller = createFieldController(nationality(false), [])!;
    controller.lookupValues.value = values;
    controller.isEditable.value = true;
    render(<AppGenericDropDown controller={controller} />);
    fireEvent.press(screen.getByTestId('profile-country'));
    fireEvent.press(screen.getByTestId('profile-country-item-1'));
    expect(screen.queryByTestId('profile-country-list')).toBeNull();
    expect(controller.textController.value).toBe('TR');
    expect(controller.textController.text.value).toBe('Turkey');
  });
});

describe('field icons', () => {
  it('name icons by the whole address: alike endings never share a file', () => {
    const a = iconFileName('http://h/static/icons/a/phone.svg');
    const b = iconFileName('http://h/static/icons/b/phone.svg');
    expect(a).not.toBe(b);
    expect(iconFileName('http://h/static/icons/a/phone.svg')).toBe(a);
    expect(a).toMatch(/^icon-[0-9a-f]{16}$/);
  });

  it.each<[string, string | undefined, { url?: string; mimeType?: string } | undefined]>([
    ['an SVG', 'svg', { url: 'http://h/i.svg', mimeType: 'image/svg+xml' }],
    ['a PNG', 'picture', { url: 'http://h/i.png', mimeType: 'image/png' }],
    ['no MIME type', undefined, { url: 'http://h/i.svg' }],
    ['a blank address', undefined, { url: ' ', mimeType: 'image/png' }],
  ])('%s → %s', (_, kind, icon) => {
    expect(iconKind(icon)).toBe(kind);
  });
});
