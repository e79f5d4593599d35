import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { useScreenFocusEffect, useScreenNavigation } from '../core/ScreenNavigation';
import { useRx } from '../observable/hooks';
import { focus } from '../platform/focus/focus';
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
  /**
   * The page's name for the window title and screen readers when the bar shows no title: it becomes
   * the page's (visually hidden) heading.
   */
  screenTitle?: string;
}

/** False for a page kept mounted but not shown (a home tab in the background): its bar stays silent. */
export const PageShown = React.createContext(true);

/**
 * Makes the text given the ref the page's heading: each time the page comes to the top, the window
 * title names the page and the heading takes the focus. For a page whose heading is in its body
 * rather than in the app bar.
 */
export function useScreenHeading(name: string): React.RefObject<Text | null> {
  const heading = useRef<Text>(null);
  const shown = React.useContext(PageShown);
  useScreenFocusEffect(
    useCallback(() => {
      if (!shown) return;
      focus.setTitle(documentTitle(name));
      if (name !== '') focus.focusHeading(heading.current);
    }, [name, shown]),
  );
  return heading;
}

/** The window title of a page: "Book a Vehicle – ORVELLA", or the app's name alone. */
export function documentTitle(title: string): string {
  return title.trim() === '' ? 'ORVELLA' : `${title} – ORVELLA`;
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
    screenTitle,
  } = settings;
  const name = title !== '' ? title : (screenTitle ?? '');
  const heading = useScreenHeading(name);
  const color = isSecondaryColor ? AppColors.secondaryColor : AppColors.thirdTextColor;
  const height = appBarHeight(settings);
  const goBack = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <View style={[styles.bar, { height, backgroundColor }]} testID="app-bar" role="banner">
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
      {title !== '' ? (
        <Text
          ref={heading}
          style={[AppStyle.boldStyle, styles.title, { color }]}
          numberOfLines={2}
          accessibilityRole="header"
          aria-level={1}
          testID="app-bar-title"
        >
          {title}
        </Text>
      ) : (
        <View style={styles.title}>
          {screenTitle ? (
            <Text
              ref={heading}
              style={styles.hiddenHeading}
              accessibilityRole="header"
              aria-level={1}
              testID="app-bar-title"
            >
              {screenTitle}
            </Text>
          ) : null}
        </View>
      )}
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
  // Read by screen readers and a target for the focus, but not drawn.
  hiddenHeading: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
