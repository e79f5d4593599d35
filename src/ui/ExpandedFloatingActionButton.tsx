import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { focus } from '../platform/focus/focus';
import { AppIcon } from './AppIcon';
import { ExpandingActionButton } from './ExpandingActionButton';
import { fanAngles } from './linkEntries';

export const FAN_DURATION_MS = 250;
// Fast out, slow in forwards; backwards the progress follows an ease-out quad as it falls.
const FORWARD = Easing.bezier(0.4, 0, 0.2, 1);
const BACKWARD = Easing.quad;
const useNativeDriver = Platform.OS !== 'web';

/** A floating button that fans out into `children` towards the left and up, and folds them back. */
export function ExpandedFloatingActionButton({
  backgroundColor,
  icon,
  distance = 100,
  children,
  label,
  testID = 'expanded-fab',
}: {
  backgroundColor: string;
  icon: React.ReactNode;
  distance?: number;
  children: React.ReactNode[];
  /** What the main button does, for assistive technology. */
  label: string;
  testID?: string;
}): React.ReactElement {
  const [open, setOpen] = useState(false);
  // The small buttons stay drawn while they fold back, and leave when they are folded.
  const [shown, setShown] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const [openness] = useState(() => new Animated.Value(0));
  // The pressed button is disabled and hidden once the fan opens (or closes): the focus moves on to
  // the button that takes its place.
  const openButton = useRef<View>(null);
  const closeButton = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) focus.moveTo(closeButton.current);
    else if (wasOpen.current) focus.moveTo(openButton.current);
    wasOpen.current = open;
  }, [open]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) setShown(true);
    Animated.parallel([
      Animated.timing(progress, {
        toValue: next ? 1 : 0,
        duration: FAN_DURATION_MS,
        easing: next ? FORWARD : BACKWARD,
        useNativeDriver,
      }),
      Animated.timing(openness, {
        toValue: next ? 1 : 0,
        duration: FAN_DURATION_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    ]).start(({ finished }) => {
      if (finished && !next) setShown(false);
    });
  };

  const angles = fanAngles(children.length);
  // Scaled down on the first half of the time (easing out), faded from a quarter on (in and out).
  const scale = openness.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [1, 0.7, 0.7],
    easing: Easing.out(Easing.ease),
  });
  const opacity = openness.interpolate({
    inputRange: [0, 0.25, 1],
    outputRange: [1, 1, 0],
    easing: Easing.inOut(Easing.ease),
  });

  return (
    <View style={styles.fill} pointerEvents="box-none" testID={testID}>
      {children.map((child, i) => (
        <ExpandingActionButton
          key={i}
          directionInDegrees={angles[i]!}
          maxDistance={distance}
          progress={progress}
          testID={`${testID}-action-${i}`}
        >
          {shown ? child : null}
        </ExpandingActionButton>
      ))}
      <Animated.View
        style={[styles.corner, { opacity, transform: [{ scale }] }]}
        pointerEvents={open ? 'none' : 'box-none'}
        aria-hidden={open}
      >
        <Pressable
          ref={openButton}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          onPress={toggle}
          disabled={open}
          style={[styles.main, styles.shadow, { backgroundColor }]}
          testID={testID + '-open'}
        >
          {icon}
        </Pressable>
      </Animated.View>
      {/* Drawn last: the faded main button above it must not take its taps on the web. */}
      {open ? (
        <View style={styles.corner}>
          <Pressable
            ref={closeButton}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={toggle}
            style={[styles.close, styles.shadow]}
            testID={testID + '-close'}
          >
            <AppIcon source={require('../../assets/ui/close.svg')} size={40} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  corner: { position: 'absolute', right: 0, bottom: 0 },
  close: {
    width: 56,
    height: 56,
    borderRadius: 28,
    padding: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
