import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionView } from '../platform/direction/DirectionView';
import { useScreenHeading } from '../ui/CustomAppBar';
import { ScreenMain } from '../ui/Directional';
import { BackArrowIcon } from '../ui/icons';
import { t } from './AppLocalizations';

export const UNDER_CONSTRUCTION_TITLE = 'Under Construction Screen';

/** The page shown for a route name the table does not know: a plain app bar over an empty body. */
export function UnderConstructionScreen(): React.ReactElement {
  const navigation = useNavigation();
  // The page's name is its window title, and its heading takes the focus when it opens.
  const heading = useScreenHeading(UNDER_CONSTRUCTION_TITLE);
  return (
    <DirectionView direction="ltr" style={styles.screen} testID="under-construction">
      <View style={styles.bar}>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            onPress={() => navigation.goBack()}
            style={styles.back}
          >
            <BackArrowIcon size={24} color="#1C1B1F" />
          </Pressable>
        ) : null}
        <Text ref={heading} style={styles.title} role="heading" aria-level={1} numberOfLines={1}>
          {UNDER_CONSTRUCTION_TITLE}
        </Text>
      </View>
      <ScreenMain>
        <View style={styles.body} />
      </ScreenMain>
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFBFE' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 0,
    backgroundColor: '#FFFBFE',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  // At least 44 × 44: a larger hit area is no help in the browser.
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, color: '#1C1B1F', paddingStart: 10 },
  body: { flex: 1 },
});
