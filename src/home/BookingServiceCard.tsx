import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { useLayoutDimensions } from '../ui/layout';

/** One service offered on the services tab. */
export interface BookingServiceItem {
  image: number;
  title: string;
  description: string;
  onTap: () => void;
  testID: string;
}

const TABLET_MIN_SIDE = 600;

/** The card's height: the longer screen side over 4 on a tablet, over 3 otherwise. */
export function serviceCardHeight(width: number, height: number): number {
  const longer = Math.max(width, height);
  return Math.min(width, height) >= TABLET_MIN_SIDE ? longer / 4 : longer / 3;
}

export function BookingServiceCard({ item }: { item: BookingServiceItem }): React.ReactElement {
  const { width, height } = useLayoutDimensions();
  const rtl = AppLocalizations.isSelectedLanguageRTL;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={item.onTap}
      testID={item.testID}
      android_ripple={{ color: 'rgba(197, 155, 90, 0.3)', borderless: false }}
      style={({ pressed }) => [styles.card, { height: serviceCardHeight(width, height), opacity: pressed ? 0.9 : 1 }]}
    >
      <View style={styles.picture}>
        <Image source={item.image} resizeMode="contain" style={styles.image} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.lower}>
        <View style={styles.row}>
          <Text style={[AppStyle.thirdBoldStyle, styles.title]}>{item.title}</Text>
          <AppIcon
            source={rtl ? require('../../assets/circular_arrow_ar.svg') : require('../../assets/circular_arrow.svg')}
            size={24}
            color="#C59B5A"
            testID={rtl ? 'service-arrow-ar' : 'service-arrow'}
          />
        </View>
        <Text style={[AppStyle.smallThirdStyle, styles.description]}>{item.description}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#1D1D1D', borderRadius: 20, overflow: 'hidden' },
  picture: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 10 },
  image: { flex: 1, width: '100%' },
  lower: { borderRadius: 20, borderWidth: 1, borderColor: '#C59B5A', paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  title: { flexShrink: 1 },
  description: { fontSize: 16, paddingHorizontal: 16, marginTop: 16 },
});
