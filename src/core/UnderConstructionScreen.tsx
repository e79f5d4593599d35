import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrowIcon } from '../ui/icons';

export const UNDER_CONSTRUCTION_TITLE = 'Under Construction Screen';

/** The page shown for a route name the table does not know: a plain app bar over an empty body. */
export function UnderConstructionScreen(): React.ReactElement {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID="under-construction">
      <View style={styles.bar}>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="back"
            onPress={() => navigation.goBack()}
            hitSlop={10}
          >
            <BackArrowIcon size={24} color="#1C1B1F" />
          </Pressable>
        ) : null}
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {UNDER_CONSTRUCTION_TITLE}
        </Text>
      </View>
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFBFE', direction: 'ltr' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 24,
    backgroundColor: '#FFFBFE',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  title: { fontSize: 22, color: '#1C1B1F' },
  body: { flex: 1 },
});
