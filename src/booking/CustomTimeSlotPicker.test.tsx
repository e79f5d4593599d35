import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { parseIsoDateTime } from './AppDateTime';
import { TimeSlot } from './BookingModel';
import { TimeSlotWidget } from './CustomTimeSlotPicker';

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
  await AppLocalizations.setLanguage('en');
});

const HOUR = 3_600_000;
const slotAt = (offsetHours: number, isAvailable: boolean) => {
  const start = new Date(Date.now() + offsetHours * HOUR).toISOString();
  const end = new Date(Date.now() + (offsetHours + 2) * HOUR).toISOString();
  return new TimeSlot('10:00 - 12:00', { start: parseIsoDateTime(start)!, end: parseIsoDateTime(end)! }, isAvailable);
};

describe('a time slot button', () => {
  it.each([
    ['a later slot that is taken', 5, false, 'a11y_full'],
    ['a slot of today that has begun', -1, false, 'a11y_unavailable'],
    ['a later free slot', 5, true, 'a11y_available'],
  ])('names %s by its time and state', async (_, offset, isAvailable, key) => {
    await render(<TimeSlotWidget slot={slotAt(offset, isAvailable)} isSelected={false} onTap={() => {}} testID="s" />);
    const button = screen.getByTestId('s');
    expect(button.props.accessibilityLabel).toBe('10:00 - 12:00, ' + t(key));
    expect(button.props.accessibilityRole).toBe('button');
  });
});
