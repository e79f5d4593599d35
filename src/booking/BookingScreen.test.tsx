import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiCalls } from '../core/ApiCalls';
import { sessionRecords } from '../app/sessionRecords';
import { AppModel } from '../core/AppModel';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { BookingScreen } from './BookingScreen';

jest.mock('../platform/animation/VectorAnimation', () => ({
  VectorAnimation: jest.requireActual('../platform/animation/FakeVectorAnimation').FakeVectorAnimation,
}));

const Stack = createNativeStackNavigator();
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());
const metrics = { frame: { x: 0, y: 0, width: 420, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const metaData = (extra: object = {}) =>
  JSON.stringify({
    data: {
      vehicleLocations: [{ id: 'l', addressTitle: 'Gate' }],
      vehicleTypes: [{ id: 'v', type: 'Four seats' }],
      paymentMethods: [{ id: 'Cash', title: 'Cash' }],
      addOns: [],
      pickUpMaxTimeInHours: 2,
      bookingMaxDateInDays: 14,
      isSpecialNeedsEnabled: false,
      maxQuantityPerBooking: 3,
      ...extra,
    },
  });

async function open(answers: { status?: number; body: string }[]) {
  const fetch = fakeFetch(() => answers.shift() ?? { status: 500, body: '{"validationErrors":[]}' });
  ServiceConfiguration.configure(testSettings({ environment: 'LOCAL' }), new FakePackageInfo());
  ApiCalls.shared = new ApiCalls({ fetch, currentLanguage: () => 'en' });
  AppModel.current = Object.assign(new AppModel(sessionRecords), { token: 't' });
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/booking" component={BookingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return fetch;
}

it('draws the spinner, then the form, with a dimmed button and the quantities of the limit', async () => {
  const fetch = await open([{ body: metaData() }]);
  expect(await screen.findByTestId('booking-quantity')).toBeTruthy();
  expect(fetch.requests.map((r) => r.url)).toEqual([expect.stringMatching(/api\/settings\/meta-data$/)]);
  expect(screen.getByTestId('booking-confirm-dimmed')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('booking-quantity-header')));
  expect(screen.getByTestId('booking-quantity-item-2')).toHaveTextContent('3');
  expect(screen.queryByTestId('booking-quantity-item-3')).toBeNull();
  // Let the unfolding finish inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
});

it('shows the error view with the back end text, and reload asks again', async () => {
  await open([
    { status: 400, body: '{"errorMessage":"Closed","validationErrors":[{"message":"Closed for prayer"}]}' },
    { body: metaData() },
  ]);
  expect(await screen.findByTestId('booking-error-message')).toHaveTextContent('Closed for prayer');
  await act(async () => fireEvent.press(screen.getByTestId('booking-reload')));
  expect(await screen.findByTestId('booking-quantity')).toBeTruthy();
});

it('a notice shows the popup with its text; a warning closes with its button', async () => {
  await open([{ body: metaData({ preBookingMessage: { message: 'Queues at gate 3', preventsBooking: false } }) }]);
  expect(await screen.findByTestId('pre-booking-message')).toHaveTextContent('Queues at gate 3');
  await act(async () => fireEvent.press(screen.getByTestId('pre-booking-ok')));
  expect(screen.queryByTestId('pre-booking-popup')).toBeNull();
  expect(screen.getByTestId('booking-quantity')).toBeTruthy();
});
