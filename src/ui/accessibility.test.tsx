import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppColors } from '../theme/AppColors';
import { RoundedButton } from './AppButtons';
import { CustomAppBar } from './CustomAppBar';
import { DialogHost, Dialogs } from './Dialogs';
import { Directional } from './Directional';
import { showItemListPopup } from './ItemListPopup';

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
});

beforeEach(async () => {
  await AppLocalizations.setLanguage('en');
});

afterEach(() => {
  act(() => Dialogs.closeAll());
});

const LANGUAGES = [
  { id: 'en', title: 'English' },
  { id: 'ar', title: 'العربية' },
  { id: 'tr', title: 'Türkçe' },
];

describe('the item list popup', () => {
  it('is a named radio group whose selected item alone is checked', async () => {
    await render(<DialogHost />);
    act(() => void showItemListPopup(LANGUAGES, LANGUAGES[1], { label: 'Language' }));
    const group = await screen.findByTestId('item-list');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    expect(group.props.accessibilityLabel).toBe('Language');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.testID)).toEqual(['item-ar']);
  });

  it('resolves with the pressed item', async () => {
    await render(<DialogHost />);
    let chosen: unknown;
    act(() => void showItemListPopup(LANGUAGES, LANGUAGES[0]).then((item) => (chosen = item)));
    await fireEvent.press(await screen.findByTestId('item-tr'));
    expect(chosen).toBe(LANGUAGES[2]);
    expect(screen.queryByTestId('item-list-popup')).toBeNull();
  });
});

describe('the dialog backdrop', () => {
  it('is no tab stop and is hidden from screen readers, yet a tap on it closes a dismissible dialog', async () => {
    await render(<DialogHost />);
    let closed = false;
    act(() => void Dialogs.show(() => null, { dismissible: true }).then(() => (closed = true)));
    const barrier = await screen.findByTestId('dialog-barrier', { includeHiddenElements: true });
    expect(barrier.props.accessibilityRole).toBeUndefined();
    expect(barrier.props.tabIndex).toBe(-1);
    expect(barrier.props['aria-hidden']).toBe(true);
    await fireEvent.press(barrier);
    expect(closed).toBe(true);
  });

  it('keeps a dialog that is not dismissible', async () => {
    await render(<DialogHost />);
    act(() => void Dialogs.show(() => null, { dismissible: false }));
    await fireEvent.press(await screen.findByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(Dialogs.count).toBe(1);
  });
});

describe('the app bar back button', () => {
  it.each(['en', 'ar', 'ur'])('is labelled in %s and at least 44 × 44', async (code) => {
    await AppLocalizations.setLanguage(code);
    await render(
      <NavigationContainer>
        <CustomAppBar />
      </NavigationContainer>,
    );
    const back = screen.getByTestId('app-bar-back');
    expect(back.props.accessibilityLabel).toBe(t('back'));
    expect(t('back')).not.toBe('back');
    const { minWidth, minHeight } = StyleSheet.flatten(back.props.style);
    expect([minWidth, minHeight]).toEqual([44, 44]);
  });
});

describe('the rounded button', () => {
  it.each([
    ['the brand gold with its light text', AppColors.secondaryColor, AppColors.buttonTextColor, 'brand-gold'],
    ['the brand gold in lower case', '#c59b5a', '#f2f2f2', 'brand-gold'],
    ['the gold with dark text', AppColors.secondaryColor, AppColors.mainTextColor, undefined],
    ['red', AppColors.thirdColor, AppColors.buttonTextColor, undefined],
  ])('marks the accepted contrast exception only for %s', async (_, backgroundColor, textColor, marker) => {
    await render(
      <RoundedButton text="Go" onPress={() => {}} backgroundColor={backgroundColor} textColor={textColor} testID="b" />,
    );
    expect(screen.getByTestId('b').props.dataSet?.contrastException).toBe(marker);
  });
});

describe('the language list', () => {
  it('reads each language name in its own language and names the dialog by the group label', async () => {
    await render(<DialogHost />);
    act(() => void showItemListPopup(LANGUAGES, LANGUAGES[0], { label: 'Language', languageItems: true }));
    const arabic = await screen.findByText('العربية');
    expect(arabic.props.lang).toBe('ar');
    expect(screen.getByTestId('item-list').props.accessibilityLabel).toBe('Language');
  });

  it('moves between languages with the arrows and picks one with Space', async () => {
    await render(<DialogHost />);
    let chosen: unknown;
    act(() => void showItemListPopup(LANGUAGES, LANGUAGES[0]).then((item) => (chosen = item)));
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((radio) => radio.props.tabIndex)).toEqual([0, -1, -1]);
    await fireEvent(screen.getByTestId('item-tr'), 'keyDown', { key: ' ', preventDefault() {} });
    expect(chosen).toBe(LANGUAGES[2]);
  });
});

describe('a dialog on devices', () => {
  it('is modal for screen readers and named by its label', async () => {
    await render(<DialogHost />);
    act(() => void Dialogs.show(() => null, { label: 'Log out' }));
    const content = await screen.findByTestId('dialog-content');
    expect(content.props.accessibilityViewIsModal).toBe(true);
    expect(content.props.accessibilityLabel).toBe('Log out');
  });
});

describe('a page body', () => {
  it.each([
    ['a page with an app bar', true],
    ['content without one', false],
  ])('of %s is the main landmark: %s, with the app bar outside it', async (_, hasBar) => {
    await render(
      <NavigationContainer>
        <Directional>
          {hasBar ? <CustomAppBar title="Support" /> : null}
          <Text testID="body">Body</Text>
          <Text testID="more">More</Text>
        </Directional>
      </NavigationContainer>,
    );
    const main = screen.queryByTestId('screen-main');
    expect(main !== null).toBe(hasBar);
    if (main) {
      expect(main.props.role).toBe('main');
      expect(within(main).getByTestId('body')).toBeTruthy();
      expect(within(main).getByTestId('more')).toBeTruthy();
      expect(within(main).queryByTestId('app-bar')).toBeNull();
      // It draws no box of its own: the page lays out as without it.
      expect(StyleSheet.flatten(main.props.style).display).toBe('contents');
    }
  });
});
