import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { AppNavigator } from '../core/AppNavigator';
import { useListenable } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { CustomAppBar } from '../ui/CustomAppBar';
import { ScreenMain } from '../ui/Directional';
import { NonElasticScrollBehavior } from '../ui/NonElasticScrollBehavior';
import { BookingServiceCard, type BookingServiceItem } from './BookingServiceCard';

/** Opens the booking screen unless it already is the current route. */
export function openBooking(): void {
  if (AppNavigator.currentRouteName === '/booking') return;
  AppNavigator.pushNamed('/booking');
}

function serviceItems(): BookingServiceItem[] {
  return [
    {
      image: require('../../assets/golf.png'),
      title: t('book_vehicle'),
      description: t('book_vehicle_description'),
      onTap: openBooking,
      testID: 'service-book-vehicle',
    },
  ];
}

/** The services tab: the greeting and one card per service. */
export function BookingServicesScreen(): React.ReactElement {
  const appModel = AppModel.current;
  useListenable(appModel);
  const items = serviceItems();
  return (
    <View style={styles.fill} testID="booking-services-screen">
      <CustomAppBar hasBackButton={false} screenTitle={t('book')} />
      <ScreenMain>
        <ScrollView {...NonElasticScrollBehavior} contentContainerStyle={styles.content}>
          <Text style={[AppStyle.textStyle, styles.greeting]} accessibilityRole="header" aria-level={2}>
            {t('salam_alaikum')}
          </Text>
          <Text style={[AppStyle.largeThirdBoldStyle, styles.name]} testID="home-full-name">
            {appModel.fullName ?? ''}
          </Text>
          <View style={styles.cards}>
            {items.map((item) => (
              <BookingServiceCard key={item.testID} item={item} />
            ))}
          </View>
        </ScrollView>
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 30, paddingBottom: 20 },
  greeting: { marginTop: 10, alignSelf: 'flex-start' },
  name: { marginTop: 5, alignSelf: 'flex-start' },
  cards: { marginTop: 20, gap: 20 },
});
