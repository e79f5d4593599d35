import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { CustomExpansionTileDropDown, addOnPriceText, itemTitle } from './CustomExpansionTileDropDown';

afterEach(() => AppLocalizations.setLanguage('en'));

describe('item titles by kind', () => {
  it.each([
    [{ id: 'l', addressTitle: 'Gate 3' }, 'Gate 3'],
    [{ id: 'v', type: 'Six seats' }, 'Six seats'],
    [{ id: 'Cash', title: 'Cash' }, 'Cash'],
    [{ id: 'sa', name: { en: 'Saudi Arabia', ar: null }, countryCode: '+966' }, 'Saudi Arabia'],
    [4, '4'],
  ])('%j shows %p', async (item, title) => {
    await AppLocalizations.setLanguage('ar');
    expect(itemTitle(item)).toBe(title);
  });

  it('writes an add-on price with two decimals, in Arabic with Arabic-Indic digits', async () => {
    const addOn = { title: 'Wheelchair', hint: null, price: { rate: 10 }, currency: { name: 'SAR' } };
    expect(addOnPriceText(addOn)).toBe('+10.00 SAR');
    await AppLocalizations.setLanguage('ar');
    expect(addOnPriceText(addOn)).toBe('+١٠٫٠٠ SAR');
  });
});

describe('the drop-down', () => {
  const open = () => fireEvent.press(screen.getByTestId('field-header'));

  it('shows the hint, unfolds 60 px per item plus 20, and folds after a choice shown in the header', async () => {
    jest.useFakeTimers();
    const onChanged = jest.fn();
    await render(<CustomExpansionTileDropDown items={[1, 2, 3, 4]} hint="Pick" onChanged={onChanged} testID="field" />);
    expect(screen.getByTestId('field-value')).toHaveTextContent('Pick');
    expect(screen.queryByTestId('field-item-0')).toBeNull();
    await act(async () => open());
    const list = screen.getByTestId('field-list');
    expect(StyleSheet.flatten(list.props.style).height).toBe(240);
    await act(async () => fireEvent.press(screen.getByTestId('field-item-2')));
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('field-value')).toHaveTextContent('3');
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('field-item-0')).toBeNull();

    // The chosen item again: reported again, and the list folds.
    await act(async () => open());
    await act(async () => fireEvent.press(screen.getByTestId('field-item-2')));
    expect(onChanged).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('field-item-0')).toBeNull();
    jest.useRealTimers();
  });
});
