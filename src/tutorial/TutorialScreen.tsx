import { CommonActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { useOnce } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { tutorialPages, type TutorialPageModel } from './TutorialPageModel';

const BACKGROUND = AppColors.backgroundPrimaryColor;
const ACCENT = AppColors.secondaryColor;
const DOT_SIZE = 10;
const DOT_GAP = 8;
const DOT_STEP = DOT_SIZE + DOT_GAP;
const SLIDE_MS = 300;

/**
 * The four-page introduction. Opening it marks the first run as done; "skip" and "finish" close it.
 *
 * The pager itself always runs left to right, so that scroll offsets mean the same on every
 * platform; in a right-to-left language the pages are laid out in reverse and it starts at the
 * right end. `slot` is a page's position from the left, `page` its index in the tutorial.
 */
export function TutorialScreen(): React.ReactElement {
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const { pages, rtl } = useOnce(() => ({
    pages: tutorialPages(AppLocalizations.currentLanguage),
    rtl: AppLocalizations.isSelectedLanguageRTL,
  }));
  const count = pages.length;
  const slots = useOnce(() => (rtl ? [...pages].reverse() : pages));
  const slotOf = useCallback((page: number) => (rtl ? count - 1 - page : page), [rtl, count]);

  const [currentPage, setCurrentPage] = useState(0);
  const listRef = useRef<FlatList<TutorialPageModel>>(null);
  const pageRef = useRef(0);
  /** The page an animated "next" is heading for; scroll positions on the way there are ignored. */
  const targetRef = useRef<number | null>(null);

  useEffect(() => {
    void AppModel.current.updateFirstRun();
  }, []);

  const showPage = useCallback((page: number) => {
    pageRef.current = page;
    setCurrentPage(page);
  }, []);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
  }, [navigation]);

  // After a rotation or a window resize the pages change width: stay on the page shown.
  const shownWidth = useRef(width);
  useEffect(() => {
    if (shownWidth.current === width) return;
    shownWidth.current = width;
    targetRef.current = null;
    listRef.current?.scrollToOffset({ offset: slotOf(pageRef.current) * width, animated: false });
  }, [width, slotOf]);

  const pageAt = (event: NativeSyntheticEvent<NativeScrollEvent>): number | undefined => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // Events measured against another width belong to a layout that is being replaced.
    if (layoutMeasurement && layoutMeasurement.width > 0 && Math.abs(layoutMeasurement.width - width) > 1) {
      return undefined;
    }
    if (width <= 0) return undefined;
    const slot = Math.round(contentOffset.x / width);
    return slotOf(Math.min(count - 1, Math.max(0, slot)));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(event);
    if (page === undefined) return;
    if (targetRef.current !== null) {
      if (page !== targetRef.current) return;
      targetRef.current = null;
    }
    if (page !== pageRef.current) showPage(page);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    targetRef.current = null;
    const page = pageAt(event);
    if (page !== undefined && page !== pageRef.current) showPage(page);
  };

  const isLastPage = currentPage >= count - 1;
  const next = () => {
    if (isLastPage) {
      close();
      return;
    }
    const page = currentPage + 1;
    targetRef.current = page;
    showPage(page);
    listRef.current?.scrollToOffset({ offset: slotOf(page) * width, animated: true });
  };

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<TutorialPageModel>) => (
      <TutorialPageWidget page={item} index={slotOf(index)} width={width} height={height} />
    ),
    [slotOf, width, height],
  );

  return (
    <Directional style={styles.screen} testID="tutorial-screen">
      <CustomAppBar
        hasBackButton={false}
        brightness="dark"
        trailing={
          <Pressable accessibilityRole="button" testID="tutorial-skip" onPress={close} hitSlop={8} style={styles.skip}>
            <Text style={AppStyle.thirdBoldStyle}>{t('skip')}</Text>
          </Pressable>
        }
      />
      <View style={styles.pager}>
        <FlatList
          ref={listRef}
          testID="tutorial-pager"
          style={styles.list}
          data={slots}
          extraData={width}
          keyExtractor={(item) => item.title}
          renderItem={renderItem}
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={onScrollEnd}
          onScrollBeginDrag={() => {
            targetRef.current = null;
          }}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={rtl ? count - 1 : undefined}
          initialNumToRender={count}
          windowSize={count * 2 + 1}
        />
      </View>
      <View style={styles.bottom}>
        <PageIndicator count={count} current={currentPage} rtl={rtl} />
        <View style={styles.buttonBox}>
          <RoundedButton
            text={isLastPage ? t('finish') : t('next')}
            onPress={next}
            backgroundColor={ACCENT}
            testID="tutorial-next"
          />
        </View>
      </View>
    </Directional>
  );
}

interface TutorialPageWidgetProps {
  page: TutorialPageModel;
  /** The page's position in the tutorial, from 0. */
  index: number;
  width: number;
  height: number;
}

/** One page: the picture fading out at the top, the title and subtitle over its lower part. */
export function TutorialPageWidget({ page, index, width, height }: TutorialPageWidgetProps): React.ReactElement {
  const pictureHeight = height / 1.7;
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.pageContent}
      showsVerticalScrollIndicator={false}
      testID={`tutorial-page-${index}`}
    >
      <View style={[styles.layers, { minHeight: pictureHeight, direction: AppDirectionality.textDirectionality }]}>
        <View style={[styles.picture, { height: pictureHeight }]} pointerEvents="none">
          <Image
            source={page.image as ImageSourcePropType}
            style={styles.pictureImage}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <LinearGradient
            colors={['transparent', BACKGROUND]}
            locations={[0.65, 0.89]}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <View style={styles.texts}>
          <View style={{ height: height / 2 }} />
          <Text style={[AppStyle.largeThirdBoldStyle, styles.centred, styles.title]} testID={`tutorial-title-${index}`}>
            {t(page.title)}
          </Text>
          <Text style={[AppStyle.smallThirdStyle, styles.centred, styles.subtitle]}>{t(page.subtitle)}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

interface PageIndicatorProps {
  count: number;
  current: number;
  rtl: boolean;
}

/** Grey dots with a gold one that worms its way from dot to dot: it stretches, then catches up. */
function PageIndicator({ count, current, rtl }: PageIndicatorProps): React.ReactElement {
  const progress = useOnce(() => new Animated.Value(current));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: current,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);

  // Between dot i and i + 1 the first half stretches the worm's head to the next dot, the second
  // half pulls its tail after it. Positions are from the left; in right-to-left the first dot is on the right.
  const rowWidth = count * DOT_SIZE + (count - 1) * DOT_GAP;
  const inputRange: number[] = [];
  const starts: number[] = [];
  const widths: number[] = [];
  for (let i = 0; i < count; i++) {
    inputRange.push(i);
    starts.push(i * DOT_STEP);
    widths.push(DOT_SIZE);
    if (i < count - 1) {
      inputRange.push(i + 0.5);
      starts.push(i * DOT_STEP);
      widths.push(DOT_SIZE + DOT_STEP);
    }
  }
  const lefts = rtl ? starts.map((start, k) => rowWidth - start - widths[k]!) : starts;
  const single = inputRange.length < 2;
  const left = single ? 0 : progress.interpolate({ inputRange, outputRange: lefts, extrapolate: 'clamp' });
  const wormWidth = single ? DOT_SIZE : progress.interpolate({ inputRange, outputRange: widths, extrapolate: 'clamp' });

  return (
    <View style={[styles.indicator, { width: rowWidth }]} testID="tutorial-indicator">
      <View style={[styles.dots, { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            style={styles.dot}
            testID={`tutorial-dot-${i}`}
            accessibilityState={{ selected: i === current }}
          />
        ))}
      </View>
      <Animated.View
        style={[styles.dot, styles.activeDot, { left, width: wormWidth }]}
        pointerEvents="none"
        testID="tutorial-dot-active"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: BACKGROUND },
  skip: { paddingHorizontal: 8, justifyContent: 'center' },
  pager: { flex: 1, marginTop: 20 },
  list: { flex: 1, direction: 'ltr' },
  pageContent: { flexGrow: 1, justifyContent: 'center' },
  layers: { width: '100%' },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  texts: { paddingHorizontal: 30 },
  centred: { textAlign: 'center' },
  title: { marginTop: 20 },
  subtitle: { marginTop: 10 },
  bottom: { paddingTop: 5 },
  indicator: { alignSelf: 'center', height: DOT_SIZE, direction: 'ltr' },
  dots: { flex: 1, justifyContent: 'space-between' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: 'grey' },
  activeDot: { position: 'absolute', top: 0, backgroundColor: ACCENT },
  buttonBox: { margin: 30 },
});

export default TutorialScreen;
