import React from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * A tap anywhere in the area outside a field removes the keyboard focus. On devices a text input
 * takes the touch itself, so only taps beside the fields reach this responder; it is no control of
 * its own for assistive technology.
 */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps): React.ReactElement {
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
