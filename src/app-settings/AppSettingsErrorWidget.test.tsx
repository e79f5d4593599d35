import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { AppSettingsErrorWidget } from './AppSettingsErrorWidget';

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const NAMED: Record<string, string> = { red: '#FF0000', white: '#FFFFFF' };
const hex = (color: unknown) => NAMED[String(color)] ?? String(color);

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
});
afterAll(() => AppLocalizations.setLanguage('en'));

it.each([
  ['en', 'Retry'],
  ['ar', 'إعادة المحاولة'],
])('labels the retry button in the current language (%s)', async (language, label) => {
  await AppLocalizations.setLanguage(language);
  const onRetry = jest.fn();
  await render(<AppSettingsErrorWidget message="m" onRetry={onRetry} />);
  const retry = screen.getByTestId('app-settings-retry');
  expect(retry.props.accessibilityLabel).toBe(label);
  await fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(1);
});

it('gives the retry button a target of at least 44×44 without hitSlop', async () => {
  await render(<AppSettingsErrorWidget message="m" onRetry={() => undefined} />);
  const retry = screen.getByTestId('app-settings-retry');
  const style = StyleSheet.flatten(retry.props.style);
  expect(retry.props.hitSlop).toBeUndefined();
  expect(style.minWidth).toBeGreaterThanOrEqual(44);
  expect(style.minHeight).toBeGreaterThanOrEqual(44);
});

it('writes the message in a red that reaches 4.5:1 on its box', async () => {
  await render(<AppSettingsErrorWidget message="m" onRetry={() => undefined} />);
  const text = StyleSheet.flatten(screen.getByTestId('app-settings-error-message').props.style);
  const box = StyleSheet.flatten(screen.getByTestId('app-settings-error').props.style);
  const color = hex(text.color);
  expect(contrast(color, hex(box.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  // Still a red: the red channel well above the others.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
  expect(r).toBeGreaterThan(2 * Math.max(g, b));
});
