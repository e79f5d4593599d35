import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { t } from '../core/AppLocalizations';
import { DirectionView } from '../platform/direction/DirectionView';
import { Directional } from '../ui/Directional';
import { keyHandler, steppedValue } from '../ui/keyboard';
import { AppStyle } from '../theme/AppStyle';

export const STAR_COLOR = '#C59B5A';
export const STAR_SIZE = 28;
/** Each star is pressed on a 44 × 44 target around its 28 px picture. */
export const STAR_TARGET = 44;

/** "3 of 5 stars" in the current language. */
export function ratingText(rating: number): string {
  return t('rating_stars').replace('%value%', String(rating));
}

/** The rating after an accessibility action ("increment", "decrement"), kept within 0 to 5. */
export function ratingAfterAction(rating: number, action: string): number {
  if (action === 'increment') return Math.min(5, rating + 1);
  if (action === 'decrement') return Math.max(0, rating - 1);
  return rating;
}

/**
 * One aspect: its title and five whole stars, starting at none. The row is one slider from 0 to 5: a
 * tab stop whose arrows, Home and End change the value on the web, with increment and decrement
 * actions for screen readers on devices; the stars themselves are for pointers and touch.
 */
export function FeedbackRatingBar({
  title,
  rating,
  onChange,
  testID,
}: {
  title: string;
  rating: number;
  onChange: (rating: number) => void;
  testID?: string;
}): React.ReactElement {
  return (
    <Directional style={styles.row} testID={testID}>
      <Text style={[AppStyle.thirdBoldStyle, styles.title]}>{title}</Text>
      <View
        role="slider"
        accessible
        focusable
        tabIndex={0}
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={rating}
        aria-valuetext={ratingText(rating)}
        aria-orientation="horizontal"
        accessibilityActions={[
          { name: 'increment', label: ratingText(Math.min(5, rating + 1)) },
          { name: 'decrement', label: ratingText(Math.max(0, rating - 1)) },
        ]}
        onAccessibilityAction={(event) => onChange(ratingAfterAction(rating, event.nativeEvent.actionName))}
        testID={testID === undefined ? undefined : testID + '-slider'}
        style={styles.slider}
        {...keyHandler((key) => {
          // The stars run left to right in every language, and so do the arrows.
          const next = steppedValue(key, rating, { min: 0, max: 5 });
          if (next === undefined) return false;
          if (next !== rating) onChange(next);
          return true;
        })}
      >
        <DirectionView
          direction="ltr"
          style={styles.stars}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={testID === undefined ? undefined : testID + '-stars'}
        >
          {[1, 2, 3, 4, 5].map((star) => (
            <Pressable
              key={star}
              onPress={() => onChange(star)}
              accessible={false}
              focusable={false}
              tabIndex={-1}
              style={styles.star}
              testID={testID === undefined ? undefined : `${testID}-star-${star}`}
            >
              <StarIcon index={star} size={STAR_SIZE} color={STAR_COLOR} type={star <= rating ? 'full' : 'empty'} />
            </Pressable>
          ))}
        </DirectionView>
      </View>
    </Directional>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 0,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    minHeight: 48,
  },
  title: { flex: 1, minWidth: 100, paddingEnd: 8 },
  slider: Platform.select({ web: { borderRadius: 8 }, default: {} }),
  stars: { flexDirection: 'row', minHeight: STAR_TARGET, alignItems: 'center' },
  star: { width: STAR_TARGET, height: STAR_TARGET, alignItems: 'center', justifyContent: 'center' },
});
