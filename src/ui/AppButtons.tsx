import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';

interface RoundedButtonProps {
  text: string;
  onPress: () => void;
  backgroundColor?: string;
  textColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * The brand's gold with its light text is 2.28:1, below the contrast rule; it is the product's own colour
 * pair and kept on purpose. On the web the button says so (data-contrast-exception="brand-gold"), so that
 * the accessibility audit accepts exactly this pair and nothing else.
 */
function contrastException(backgroundColor: string, textColor: string): object {
  const isBrandGold =
    backgroundColor.toUpperCase() === AppColors.secondaryColor && textColor.toUpperCase() === AppColors.buttonTextColor;
  return isBrandGold ? { dataSet: { contrastException: 'brand-gold' } } : {};
}

/** The gold pill button: radius 50, 55 high, the text centred in the bold style. */
export function RoundedButton({
  text,
  onPress,
  backgroundColor = AppColors.secondaryColor,
  textColor = AppColors.buttonTextColor,
  testID,
  style,
  textStyle,
}: RoundedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.rounded, { backgroundColor, opacity: pressed ? 0.85 : 1 }, style]}
      {...contrastException(backgroundColor, textColor)}
    >
      <View style={styles.roundedContent}>
        <Text style={[AppStyle.boldStyle, styles.centred, { color: textColor }, textStyle]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

interface FlatButtonProps {
  text: string;
  onPress: () => void;
  backgroundColor?: string;
  testID?: string;
}

/** A full-width text button, 45 high. */
export function FlatButton({ text, onPress, backgroundColor = AppColors.secondaryColor, testID }: FlatButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.flat, { backgroundColor }]}
      {...contrastException(backgroundColor, AppColors.buttonTextColor)}
    >
      <Text style={[AppStyle.boldStyle, styles.centred, { color: AppColors.buttonTextColor }]}>{text}</Text>
    </Pressable>
  );
}

export const AppButtons = {
  roundedButton: (text: string, onPress: () => void, backgroundColor?: string, textColor?: string) => (
    <RoundedButton text={text} onPress={onPress} backgroundColor={backgroundColor} textColor={textColor} />
  ),
  flatButton: (text: string, onPress: () => void, { backgroundColor }: { backgroundColor?: string } = {}) => (
    <FlatButton text={text} onPress={onPress} backgroundColor={backgroundColor} />
  ),
};

const styles = StyleSheet.create({
  rounded: { borderRadius: 50, overflow: 'hidden' },
  roundedContent: { height: 55, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  flat: { height: 45, width: '100%', justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
});
