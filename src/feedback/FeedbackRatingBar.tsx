import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { t } from '../core/AppLocalizations';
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
      <View style={styles.stars}>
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
          accessibilityLabel={title + ': ' + t('rating_stars')}
        />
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
