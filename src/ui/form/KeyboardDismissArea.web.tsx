import React, { useEffect, useRef } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/** Whether a click on `target` lands in a text field (which keeps or takes the focus itself). */
export function isInsideField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(FIELD) !== null;
}

/**
 * A click anywhere in the area outside a field removes the keyboard focus. In the browser a field
 * does not take the press away from a surrounding pressable, whose blur would undo the focus the
 * click has just given; so this is a plain element (not focusable, not in the tab order) that
 * looks at where each click landed.
 */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps): React.ReactElement {
  const area = useRef<View>(null);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const onClick = (event: MouseEvent) => {
      if (!isInsideField(event.target)) Keyboard.dismiss();
    };
    node.addEventListener('click', onClick);
    return () => node.removeEventListener('click', onClick);
  }, []);
  return (
    <View ref={area} style={style}>
      {children}
    </View>
  );
}
