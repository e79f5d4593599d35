import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { t } from '../core/AppLocalizations';
import { DirectionView } from '../platform/direction/DirectionView';
import { Directional } from '../ui/Directional';
import { AppStyle } from '../theme/AppStyle';

export const STAR_COLOR = '#C59B5A';
export const STAR_SIZE = 28;

/** One aspect: its title and five whole stars, starting at none. */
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
      {/* The widget reads the touch from the left edge: its stars always run left to right. */}
      {/* The row speaks for the widget (its own slider role carries no value): the value, 0 to 5. */}
      <View
        role="slider"
        aria-label={title}
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={rating}
        aria-valuetext={t('rating_stars').replace('%value%', String(rating))}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onChange(Math.max(0, Math.min(5, rating + (event.nativeEvent.actionName === 'increment' ? 1 : -1))))
        }
      >
        <DirectionView direction="ltr" style={styles.stars} aria-hidden>
          <StarRating
            rating={rating}
            onChange={(value) => onChange(Math.round(value))}
            step="full"
            maxStars={5}
            starSize={STAR_SIZE}
            color={STAR_COLOR}
            emptyColor={STAR_COLOR}
            starStyle={styles.star}
            enableSwiping={false}
            testID={testID === undefined ? undefined : testID + '-stars'}
          />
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
    paddingHorizontal: 20,
    minHeight: 48,
  },
  title: { flex: 1, paddingEnd: 8 },
  stars: { minHeight: 44, justifyContent: 'center' },
  star: { marginHorizontal: 0 },
});
