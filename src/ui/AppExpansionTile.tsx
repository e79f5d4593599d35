import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { focus } from '../platform/focus/focus';

export interface AppExpansionTileHandle {
  /** Opens a folded panel, folds an open one. */
  handleTap(): void;
  /** Gives the keyboard focus to the header (after a choice has folded the list). */
  focusHeader(): void;
}

export interface AppExpansionTileProps {
  /** The header's content, drawn with the animated header colour. */
  title: (headerColor: Animated.AnimatedInterpolation<string>) => React.ReactNode;
  children: React.ReactNode;
  /** Colour of the panel when open. */
  backgroundColor: string;
  initiallyExpanded?: boolean;
  /** Where the open flag is kept across redraws of the page (the page's view-state storage). */
  storageKey?: string;
  /** Theme colours: the arrow runs from primary to secondary, the header text from `titleColor` to secondary. */
  primaryColor: string;
  secondaryColor: string;
  titleColor?: string;
  /** Translated name of the field for screen readers. */
  accessibilityLabel: string;
  testID?: string;
}

const DURATION_MS = 200;

/** The page's view-state storage: open flags by key, for the life of the process. */
const viewState = new Map<string, boolean>();

/** Forgets the stored flags (a new page visit starts folded again). */
export function clearExpansionState(prefix: string): void {
  for (const key of [...viewState.keys()]) if (key.startsWith(prefix)) viewState.delete(key);
}

/**
 * The fold-out panel: a header with a turning arrow; a tap unfolds the children below it in
 * 200 ms. Folded and at rest, the children are not drawn at all.
 */
export const AppExpansionTile = forwardRef<AppExpansionTileHandle, AppExpansionTileProps>(function AppExpansionTile(
  {
    title,
    children,
    backgroundColor,
    initiallyExpanded = false,
    storageKey,
    primaryColor,
    secondaryColor,
    titleColor = '#1A1A19',
    accessibilityLabel,
    testID,
  },
  ref,
) {
  const [isExpanded, setExpanded] = useState<boolean>(
    () => (storageKey ? viewState.get(storageKey) : undefined) ?? initiallyExpanded,
  );
  const [showChildren, setShowChildren] = useState(isExpanded);
  const [progress] = useState(() => new Animated.Value(isExpanded ? 1 : 0));
  const [contentHeight, setContentHeight] = useState(0);

  const toggle = () => {
    const next = !isExpanded;
    setExpanded(next);
    if (storageKey) viewState.set(storageKey, next);
    if (next) {
      setShowChildren(true);
      Animated.timing(progress, {
        toValue: 1,
        duration: DURATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }).start();
    } else {
      Animated.timing(progress, {
        toValue: 0,
        duration: DURATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setShowChildren(false);
      });
    }
  };

  const header = useRef<View>(null);
  useImperativeHandle(ref, () => ({ handleTap: toggle, focusHeader: () => focus.moveTo(header.current) }));

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const headerColor = progress.interpolate({ inputRange: [0, 1], outputRange: [titleColor, secondaryColor] });
  const arrowColor = progress.interpolate({ inputRange: [0, 1], outputRange: [primaryColor, secondaryColor] });
  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const panelColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0)', backgroundColor],
    easing: Easing.out(Easing.ease),
  });
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] });

  return (
    <Animated.View style={[styles.panel, { backgroundColor: panelColor }]} testID={testID}>
      <Pressable
        ref={header}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={isExpanded}
        onPress={toggle}
        style={styles.header}
        testID={testID ? testID + '-header' : undefined}
      >
        <View style={styles.title}>{title(headerColor)}</View>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <ArrowIcon color={arrowColor} />
        </Animated.View>
      </Pressable>
      {showChildren ? (
        <Animated.View style={[styles.clip, contentHeight > 0 ? { height } : null]}>
          <View onLayout={(event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height)}>
            {children}
          </View>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
});

/** The downward triangle of size 40, in the animated colour. */
function ArrowIcon({ color }: { color: Animated.AnimatedInterpolation<string> }) {
  return (
    <View style={styles.arrow}>
      <Animated.View style={[styles.triangle, { borderTopColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 5, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 16, paddingEnd: 8 },
  title: { flex: 1 },
  clip: { overflow: 'hidden' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
