import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { CustomTimeSlotPicker } from '../booking/CustomTimeSlotPicker';
import { localDateString } from '../booking/CalendarTimeSlotModel';
import { AppLocalizations, t } from '../core/AppLocalizations';
import { DeleteAccountMasterDataLoadedState } from '../delete-account/DeleteAccountController';
import { SelectDeleteReasonDialog } from '../delete-account/DeleteAccountDialogs';
import { TermsRow } from '../identity/RegistrationScreen';
import { AppPopUp } from '../ui/AppPopUp';
import { CustomExpansionTileDropDown } from '../ui/CustomExpansionTileDropDown';
import { DialogHost, Dialogs } from '../ui/Dialogs';

// What the device screen readers are told: roles, names and states on the native renderer.

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
});

afterEach(async () => {
  act(() => Dialogs.closeAll());
  await AppLocalizations.setLanguage('en');
});

describe.each(['en', 'ar'])('in %s', (code) => {
  beforeEach(async () => {
    await AppLocalizations.setLanguage(code);
  });

  it('a titled popup is modal, headed by its translated title, and its buttons carry their texts', async () => {
    await render(<DialogHost />);
    act(
      () =>
        void Dialogs.show((close) => (
          <AppPopUp
            title={t('confirm_cancellation')}
            message={t('confirm_cancellation_question')}
            yesText={t('confirm')}
            onYesPressed={close}
            noText={t('dismiss')}
            onNoPressed={close}
          />
        )),
    );
    const popup = await screen.findByTestId('app-popup');
    expect(popup.props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByTestId('dialog-content').props.accessibilityViewIsModal).toBe(true);
    expect(within(popup).getByRole('header', { name: t('confirm_cancellation') })).toBeTruthy();
    for (const key of ['confirm', 'dismiss']) {
      expect(t(key)).not.toBe(key);
      expect(within(popup).getByRole('button', { name: t(key) })).toBeTruthy();
    }
  });

  it.each([
    [
      'the drop-down options',
      () => (
        <CustomExpansionTileDropDown
          items={['Cash', 'Card', 'Wallet']}
          value="Card"
          hint="Payment"
          onChanged={() => {}}
          testID="field"
        />
      ),
      async () => fireEvent.press(screen.getByTestId('field-header')),
      () => ['Cash', 'Card', 'Wallet'],
      () => 'Card',
    ],
    [
      'the deletion reasons',
      () => <ReasonSheet />,
      async () => fireEvent.press(screen.getByTestId('deletion-reason-reason-not-using')),
      () => ['reason_not_using', 'reason_privacy'].map((key) => t(key)),
      () => t('reason_not_using'),
    ],
  ])('%s are radios in a group, the chosen one alone checked', async (_, ui, act1, names, checked) => {
    // The drop-down unfolds with an animation: its frames run on the fake clock.
    jest.useFakeTimers();
    await render(ui());
    await act(act1);
    await act(async () => jest.advanceTimersByTime(500));
    jest.useRealTimers();
    expect(screen.getAllByRole('radio').every(inRadioGroup)).toBe(true);
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(names());
    expect(screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel)).toEqual([
      checked(),
    ]);
  });

  it('the terms are a checkbox named in the language, checked once pressed', async () => {
    await render(<Terms />);
    const name = t('terms_agree') + ' ' + t('terms_and_conditions') + ' / ' + t('privacy_policy');
    expect(screen.getByRole('checkbox', { name, checked: false })).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox', { name, checked: true })).toBeTruthy();
  });

  it('the calendar days are buttons named by their date, disabled outside the bookable days, today selected', async () => {
    const first = new Date();
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 2);
    await renderPicker(first, last);
    await act(async () => fireEvent.press(screen.getByTestId('picker')));
    // The sheet asks for today's slots as it opens: none.
    await screen.findByTestId('time-slot-empty');
    const days = screen.getAllByTestId(/^calendar-day-/);
    const from = localDateString(first);
    const to = localDateString(last);
    for (const day of days) {
      const date = String(day.props.testID).slice('calendar-day-'.length);
      const bookable = date >= from && date <= to;
      expect([date, day.props.accessibilityRole, day.props.accessibilityState]).toEqual([
        date,
        'button',
        expect.objectContaining({ disabled: !bookable, selected: date === from }),
      ]);
      expect(day.props.accessibilityLabel).toContain(
        t(bookable ? (date === from ? 'a11y_selected' : 'a11y_available') : 'a11y_unavailable'),
      );
    }
    for (const key of ['previous_month', 'next_month']) {
      expect(t(key)).not.toBe(key);
      expect(screen.getByRole('button', { name: t(key) })).toBeTruthy();
    }
    // Another bookable day drawn in the month: choosing it moves the selection there.
    const next = days.find(
      (day) => day.props.testID > `calendar-day-${from}` && day.props.testID <= `calendar-day-${to}`,
    );
    if (next) {
      await act(async () => fireEvent.press(next));
      await screen.findByTestId('time-slot-empty');
      expect(screen.getByTestId(next.props.testID).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: true }),
      );
      expect(screen.getByTestId(`calendar-day-${from}`).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: false }),
      );
    }
  });
});

/** Whether a view lies inside a radio group (a group is a container, no element screen readers stop at). */
function inRadioGroup(view: ReturnType<typeof screen.getByTestId>): boolean {
  for (let parent = view.parent; parent; parent = parent.parent) {
    if (parent.props.accessibilityRole === 'radiogroup') return true;
  }
  return false;
}

function ReasonSheet() {
  const [state] = useState(
    () =>
      new DeleteAccountMasterDataLoadedState({
        deletionReasons: [{ reason: 'reason_not_using' }, { reason: 'reason_privacy' }],
      }),
  );
  return <SelectDeleteReasonDialog state={state} onSubmit={() => {}} close={() => {}} />;
}

function Terms() {
  const [accepted, setAccepted] = useState(false);
  return (
    <TermsRow accepted={accepted} onToggle={() => setAccepted(!accepted)} onTerms={() => {}} onPrivacy={() => {}} />
  );
}

const Stack = createNativeStackNavigator();

async function renderPicker(firstDay: Date, lastDay: Date) {
  function Picker() {
    return (
      <CustomTimeSlotPicker
        hint={t('date_and_time')}
        label={t('date_and_time')}
        firstDay={firstDay}
        lastDay={lastDay}
        selectedSlot={undefined}
        onSlotSelected={() => {}}
        loadSlots={async () => []}
        topInset={0}
        testID="picker"
      />
    );
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/booking" component={Picker} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
