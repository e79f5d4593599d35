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
  type ImageSourcePropType,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { useOnce } from '../observable/hooks';
import { DirectionView } from '../platform/direction/DirectionView';
import { AppColors } from '../theme/AppColors';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { tutorialPages, type TutorialPageModel } from './TutorialPageModel';
import { useLayoutDimensions } from '../ui/layout';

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
 *
 * In landscape (wider than high) a page puts its picture beside its texts, and the bottom margins
 * shrink, so that the texts keep clear of the button on a phone turned sideways.
 */
export function TutorialScreen(): React.ReactElement {
  const navigation = useNavigation();
  const { width, height } = useLayoutDimensions();
  const landscape = width > height;
  /** The height the pager has for a page, known after its first layout. */
  const [pagerHeight, setPagerHeight] = useState(0);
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
      <TutorialPageWidget
        page={item}
        index={slotOf(index)}
        width={width}
        height={height}
        landscape={landscape}
        pagerHeight={pagerHeight}
        shown={slotOf(index) === currentPage}
        count={count}
      />
    ),
    [slotOf, width, height, landscape, pagerHeight, currentPage, count],
  );

  return (
    <Directional style={styles.screen} testID="tutorial-screen">
      <CustomAppBar
        hasBackButton={false}
        brightness="dark"
        screenTitle={t('tutorial')}
        trailing={
          <Pressable accessibilityRole="button" testID="tutorial-skip" onPress={close} style={styles.skip}>
            <Text style={AppStyle.thirdBoldStyle}>{t('skip')}</Text>
          </Pressable>
        }
      />
      <DirectionView
        direction="ltr"
        style={styles.pager}
        onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}
      >
        {/* A tab stop with a name: a keyboard turns the pages with the arrow keys. */}
        <FlatList
          ref={listRef}
          testID="tutorial-pager"
          style={styles.list}
          focusable
          role="region"
          accessibilityLabel={t('tutorial_pages')}
          data={slots}
          extraData={[width, pagerHeight, currentPage]}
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
      </DirectionView>
      <View style={styles.bottom}>
        <PageIndicator count={count} current={currentPage} rtl={rtl} />
        <View style={[styles.buttonBox, landscape && styles.buttonBoxLandscape]}>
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
  /** Picture beside the texts instead of above them. */
  landscape?: boolean;
  /** The pager's height (0 before its first layout). */
  pagerHeight?: number;
  /** The page on screen; the others are hidden from screen readers. */
  shown?: boolean;
  /** How many pages the tutorial has. */
  count?: number;
}

/**
 * One page. Upright: the picture fading out at the top, the title and subtitle over its lower part.
 * In landscape: the picture on the start side, the texts centred beside it. The page scrolls when its
 * texts do not fit (very large text); it is then a tab stop, so that a keyboard can scroll it too.
 */
export function TutorialPageWidget({
  page,
  index,
  width,
  height,
  landscape = false,
  pagerHeight = 0,
  shown = true,
  count = 1,
}: TutorialPageWidgetProps): React.ReactElement {
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const overflows = viewportHeight > 0 && contentHeight > viewportHeight + 1;
  const picture = (pictureHeight: number, style?: object) => (
    <View style={[styles.picture, { height: pictureHeight }, style]} pointerEvents="none">
      <Image
        source={page.image as ImageSourcePropType}
        style={styles.pictureImage}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <LinearGradient colors={['transparent', BACKGROUND]} locations={[0.65, 0.89]} style={StyleSheet.absoluteFill} />
    </View>
  );
  const texts = (
    <>
      <Text
        style={[AppStyle.largeThirdBoldStyle, styles.centred, landscape ? null : styles.title]}
        testID={`tutorial-title-${index}`}
        role="heading"
        aria-level={2}
      >
        {t(page.title)}
      </Text>
      <Text style={[AppStyle.smallThirdStyle, styles.centred, styles.subtitle]} testID={`tutorial-subtitle-${index}`}>
        {t(page.subtitle)}
      </Text>
    </>
  );
  const landscapeHeight = Math.max(pagerHeight, 1);
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.pageContent}
      showsVerticalScrollIndicator={false}
      testID={`tutorial-page-${index}`}
      role="group"
      accessibilityLabel={t(page.title) + ', ' + pageOfText(index, count)}
      // Only the page on screen is there for screen readers and the keyboard.
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      focusable={overflows && shown}
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, contentSize) => setContentHeight(contentSize)}
    >
      <DirectionView direction={AppDirectionality.textDirectionality} style={styles.layers}>
        {landscape ? (
          <View style={[styles.landscapeRow, { minHeight: landscapeHeight }]}>
            {picture(landscapeHeight, styles.landscapePicture)}
            <View style={styles.landscapeTexts}>{texts}</View>
          </View>
        ) : (
          <View style={{ minHeight: height / 1.7 }}>
            {picture(height / 1.7, styles.portraitPicture)}
            <View style={styles.texts}>
              <View style={{ height: height / 2 }} />
              {texts}
            </View>
          </View>
        )}
      </DirectionView>
    </ScrollView>
  );
}

/** "Page 2 of 4" in the current language, for a page index from 0. */
export function pageOfText(index: number, count: number): string {
  return t('a11y_page_of')
    .replace('%page%', String(index + 1))
    .replace('%count%', String(count));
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
    <DirectionView
      direction="ltr"
      style={[styles.indicator, { width: rowWidth }]}
      testID="tutorial-indicator"
      accessible
      // A picture of where the reader is: "Page 2 of 4".
      role="img"
      accessibilityLabel={pageOfText(current, count)}
    >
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
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: BACKGROUND },
  // At least 44 × 44 (hitSlop does not enlarge targets on the web).
  skip: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, marginTop: 20 },
  list: { flex: 1 },
  pageContent: { flexGrow: 1, justifyContent: 'center' },
  layers: { width: '100%' },
  picture: { alignItems: 'center', overflow: 'hidden' },
  portraitPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  pictureImage: { width: '100%', height: '100%' },
  texts: { paddingHorizontal: 30 },
  landscapeRow: { flexDirection: 'row', alignItems: 'center' },
  landscapePicture: { width: '42%' },
  landscapeTexts: { flex: 1, paddingHorizontal: 30, paddingVertical: 10, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  title: { marginTop: 20 },
  subtitle: { marginTop: 10 },
  bottom: { paddingTop: 5 },
  indicator: { alignSelf: 'center', height: DOT_SIZE },
  dots: { flex: 1, justifyContent: 'space-between' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: 'grey' },
  activeDot: { position: 'absolute', top: 0, backgroundColor: ACCENT },
  buttonBox: { margin: 30 },
  buttonBoxLandscape: { marginVertical: 12, width: '60%', maxWidth: 480, alignSelf: 'center' },
});

export default TutorialScreen;
