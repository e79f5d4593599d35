import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { useScreenNavigation } from '../core/ScreenNavigation';
import { useRx } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { BackArrowIcon } from './icons';

export interface AppBarSettings {
  title?: string;
  hasBackButton?: boolean;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  isSecondaryColor?: boolean;
  backgroundColor?: string;
  /** Brightness of what lies under the status bar: "dark" gives light icons. */
  brightness?: 'dark' | 'light';
  height?: number;
  /** Replaces closing the page when the back arrow is pressed. */
  onBack?: () => void;
}

/** 60 when the bar shows anything (back arrow, title, leading or trailing control), else 20. */
export function appBarHeight({ title = '', hasBackButton = true, leading, trailing, height }: AppBarSettings): number {
  if (height !== undefined) return height;
  return hasBackButton || title !== '' || leading != null || trailing != null ? 60 : 20;
}

/** The shared app bar: centred title, back arrow or leading control, one trailing control. */
export function CustomAppBar(settings: AppBarSettings): React.ReactElement {
  useRx(AppLocalizations.language);
  const navigation = useScreenNavigation();
  const {
    title = '',
    hasBackButton = true,
    leading,
    trailing,
    isSecondaryColor = false,
    backgroundColor = 'transparent',
    brightness = 'dark',
    onBack,
  } = settings;
  const color = isSecondaryColor ? AppColors.secondaryColor : AppColors.thirdTextColor;
  const height = appBarHeight(settings);
  const goBack = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <View style={[styles.bar, { height, backgroundColor }]} testID="app-bar">
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <View style={styles.side}>
        {hasBackButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            testID="app-bar-back"
            onPress={goBack}
            style={styles.back}
          >
            <BackArrowIcon size={30} color={color} mirrored={AppLocalizations.isSelectedLanguageRTL} />
          </Pressable>
        ) : (
          leading
        )}
      </View>
      <Text style={[AppStyle.boldStyle, styles.title, { color }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  // A 44 × 44 target around the 30 px arrow (hitSlop does not enlarge targets on the web).
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
