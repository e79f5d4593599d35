import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { useOnce, useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { Directional } from '../ui/Directional';
import { PageShown } from '../ui/CustomAppBar';
import { ExitAppWidget } from '../ui/ExitAppWidget';
import { keyHandler, steppedValue } from '../ui/keyboard';
import { focus } from '../platform/focus/focus';
import { PickUpTab } from '../sections/PickUpTab';
import { AccountDeletionHelper } from '../delete-account/AccountDeletionHelper';
import { LoggerWithTag } from '../core/AppLogger';
import { useScreenNavigation, useScreenRoute } from '../core/ScreenNavigation';
import { MenuScreen } from '../side-menu/MenuScreen';
import { BookingListScreen } from '../booking-list/BookingListScreen';
import { BookingServicesScreen } from './BookingServicesScreen';

const SELECTED = '#C59B5A';
const UNSELECTED = '#979796';

/** The tab index a route hands over: 0 to 3, anything else (an address typed by hand) is 0. */
export function tabIndexOf(value: unknown): number {
  const index = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0;
}

interface TabEntry {
  label: string;
  icon: number;
  selectedIcon: number;
  testID: string;
}

/**
 * The screen a logged-in user lives in: four tabs behind the bottom bar, all created once when
 * the screen opens and kept (one visible) until it closes.
 */
export function HomeScreen({ initialTabIndex }: { initialTabIndex?: number }): React.ReactElement {
  const route = useScreenRoute();
  const navigation = useScreenNavigation();
  useRx(AppLocalizations.language);
  const insets = useSafeAreaInsets();
  const requestedTab = initialTabIndex ?? (route.params as { initialTabIndex?: unknown } | undefined)?.initialTabIndex;
  const [currentTabIndex, setCurrentTabIndex] = useState(() => tabIndexOf(requestedTab));
  // Home already open and sent to a tab again (e.g. back from a cancelled payment to the booking
  // list): the tab follows the address.
  const [seenParams, setSeenParams] = useState(route.params);
  if (seenParams !== route.params) {
    setSeenParams(route.params);
    if (requestedTab !== undefined) setCurrentTabIndex(tabIndexOf(requestedTab));
  }
  // A tapped tab is written into the address too (replacing it), so that the address, a reload and a
  // later return to home all name the tab on screen.
  const selectTab = (index: number) => {
    setCurrentTabIndex(index);
    if (initialTabIndex === undefined) navigation.setParams({ initialTabIndex: index });
  };
  // The deletion status is checked once when home starts (not waited for).
  useEffect(() => {
    AccountDeletionHelper.shared?.getDeletionMasterData().catch((error: unknown) => {
      new LoggerWithTag('AppState').error('The deletion status check failed', { error });
    });
  }, []);
  const screens = useOnce(() => [
    <BookingServicesScreen key="book" />,
    <BookingListScreen key="booking_list" />,
    <PickUpTab key="pickup" />,
    <MenuScreen key="menu" />,
  ]);
  // The views of the choices, for moving the focus between them (filled by their refs).
  const [tabs] = useState(() => new Map<number, View | null>());
  const items = useOnce<TabEntry[]>(() => [
    {
      label: t('book'),
      icon: require('../../assets/book_icon.svg'),
      selectedIcon: require('../../assets/book_icon.svg'),
      testID: 'home-tab-book',
    },
    {
      label: t('booking_list'),
      icon: require('../../assets/booking_list_inactive_icon.svg'),
      selectedIcon: require('../../assets/booking_list_icon.svg'),
      testID: 'home-tab-booking-list',
    },
    {
      label: t('pickup'),
      icon: require('../../assets/pickup_icon.svg'),
      selectedIcon: require('../../assets/pickup_icon.svg'),
      testID: 'home-tab-pickup',
    },
    {
      label: t('menu'),
      icon: require('../../assets/menu_icon.svg'),
      selectedIcon: require('../../assets/menu_icon.svg'),
      testID: 'home-tab-menu',
    },
  ]);

  return (
    <ExitAppWidget>
      <Directional style={styles.screen} testID="home-screen">
        <View style={styles.fill}>
          {screens.map((screen, index) => (
            <View
              key={index}
              style={[styles.fill, index === currentTabIndex ? null : styles.hidden]}
              aria-hidden={index !== currentTabIndex}
              role="tabpanel"
              nativeID={`home-panel-${index}`}
              aria-labelledby={`home-tab-${index}`}
            >
              <PageShown.Provider value={index === currentTabIndex}>{screen}</PageShown.Provider>
            </View>
          ))}
        </View>
        {/* The bottom bar is the app's navigation landmark, holding the tabs. */}
        <View role="navigation" aria-label={t('a11y_home')}>
          <View
            style={[styles.bar, { paddingBottom: insets.bottom }]}
            accessibilityRole="tablist"
            accessibilityLabel={t('a11y_home')}
            role="tablist"
            testID="home-tabs"
          >
            {items.map((item, index) => {
              const selected = index === currentTabIndex;
              return (
                <Pressable
                  key={item.testID}
                  ref={(view) => {
                    tabs.set(index, view);
                  }}
                  accessibilityRole="tab"
                  aria-selected={selected}
                  aria-controls={`home-panel-${index}`}
                  nativeID={`home-tab-${index}`}
                  accessibilityLabel={item.label}
                  testID={item.testID}
                  tabIndex={selected ? 0 : -1}
                  onPress={() => selectTab(index)}
                  style={styles.entry}
                  {...keyHandler((key) => {
                    const next = steppedValue(key, index, {
                      min: 0,
                      max: items.length - 1,
                      wrap: true,
                      rtl: AppLocalizations.isSelectedLanguageRTL,
                    });
                    if (next === undefined || key === 'ArrowUp' || key === 'ArrowDown') return false;
                    selectTab(next);
                    focus.moveTo(tabs.get(next));
                    return true;
                  })}
                >
                  <View style={styles.icon}>
                    <AppIcon
                      source={selected ? item.selectedIcon : item.icon}
                      size={24}
                      color={selected ? SELECTED : UNSELECTED}
                    />
                  </View>
                  <Text
                    style={[
                      selected ? AppStyle.smallBoldStyle : AppStyle.smallStyle,
                      styles.label,
                      { color: selected ? SELECTED : UNSELECTED },
                    ]}
                  >
                    {item.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </Directional>
    </ExitAppWidget>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  screen: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#1D1D1D',
    elevation: 15,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingBottom: 6 },
  icon: { paddingVertical: 5 },
  // Long names (Turkish, Malay, large text) wrap, within a word if need be, instead of being cut.
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: 2,
    fontSize: 12,
    lineHeight: 15,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as object) : {}),
  },
});
