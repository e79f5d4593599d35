import React from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A tap outside the fields removes the keyboard focus. On devices a press on the area does it; in
 * the browser a click outside a field blurs it by itself, and a press handler around the fields
 * would blur the field just clicked.
 */
export function KeyboardDismissArea({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
