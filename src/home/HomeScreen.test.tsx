import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionRecords } from '../app/sessionRecords';
import { t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { serviceCardHeight } from './BookingServiceCard';
import { HomeScreen, tabIndexOf } from './HomeScreen';

// The pick-up tab loads its section screen on demand; here it only has to keep its place.
jest.mock('../sections/PickUpTab', () => {
  const { View } = jest.requireActual('react-native');
  return { PickUpTab: () => <View testID="pickup-tab" /> };
});

const Stack = createNativeStackNavigator();
const metrics = { frame: { x: 0, y: 0, width: 420, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function openHome(initialTabIndex: number) {
  AppModel.current = Object.assign(new AppModel(sessionRecords), { fullName: 'Yusuf Rahman' });
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/home">{() => <HomeScreen initialTabIndex={initialTabIndex} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('home-screen');
}

it('opens on the given tab with the other three created but hidden, and keeps them when switching', async () => {
  await openHome(1);
  expect(screen.getByTestId('home-tab-booking-list')).toBeSelected();
  expect(screen.getByTestId('home-tab-book')).not.toBeSelected();
  for (const tab of ['booking-services-screen', 'booking-list-tab', 'pickup-tab', 'menu-screen']) {
    expect(screen.getByTestId(tab, { includeHiddenElements: true })).toBeTruthy();
  }
  const pickup = screen.getByTestId('pickup-tab', { includeHiddenElements: true });
  await act(async () => fireEvent.press(screen.getByTestId('home-tab-pickup')));
  await act(async () => fireEvent.press(screen.getByTestId('home-tab-book')));
  // The same element: switching tabs never re-creates one.
  expect(screen.getByTestId('pickup-tab', { includeHiddenElements: true })).toBe(pickup);
  expect(screen.getByTestId('home-full-name')).toHaveTextContent('Yusuf Rahman');
});

it.each([
  [1, 1],
  ['3', 3],
  [4, 0],
  ['1; drop', 0],
  [undefined, 0],
])('tab index %p from a route gives %p', (value, index) => expect(tabIndexOf(value)).toBe(index));

it.each([
  [390, 844, 844 / 3],
  [844, 390, 844 / 3],
  [820, 1180, 1180 / 4],
  [1180, 820, 1180 / 4],
])('a %d × %d screen gives cards of %d', (width, height, expected) =>
  expect(serviceCardHeight(width, height)).toBe(expected),
);

it('is a named tab list whose tabs control their panels; arrows and Home/End choose a tab', async () => {
  await openHome(0);
  const list = screen.getByTestId('home-tabs');
  expect(list.props.accessibilityRole).toBe('tablist');
  expect(list.props.accessibilityLabel).toBe(t('a11y_home'));
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props['aria-controls'])).toEqual([0, 1, 2, 3].map((i) => `home-panel-${i}`));
  // One tab stop: the selected tab.
  expect(tabs.map((tab) => tab.props.tabIndex)).toEqual([0, -1, -1, -1]);
  const press = async (key: string) =>
    act(async () => fireEvent(screen.getByRole('tab', { selected: true }), 'keyDown', { key, preventDefault() {} }));
  await press('ArrowRight');
  expect(screen.getByTestId('home-tab-booking-list')).toBeSelected();
  await press('End');
  expect(screen.getByTestId('home-tab-menu')).toBeSelected();
  await press('ArrowRight');
  expect(screen.getByTestId('home-tab-book')).toBeSelected();
  await press('ArrowLeft');
  expect(screen.getByTestId('home-tab-menu')).toBeSelected();
});
