/** A key press as the web view passes it on (react-native-web hands DOM keyboard events through). */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * Key handling for a view: on the web the handler sees each key press; devices have no such event and
 * use the accessibility actions instead. Spread the result into the view's props.
 */
export function keyHandler(handle: (key: string, event: KeyPress) => boolean): object {
  return {
    onKeyDown: (event: KeyPress) => {
      if (handle(event.key, event)) event.preventDefault();
    },
  };
}

/**
 * The next value of a one-dimensional control (slider, radio group, tab list) for a key, or undefined
 * when the key is not one of its keys. Values run from `min` to `max`; `wrap` goes round at the ends.
 * Left and right follow the reading direction when `rtl` is given.
 */
export function steppedValue(
  key: string,
  value: number,
  {
    min,
    max,
    wrap = false,
    rtl = false,
    list = false,
  }: { min: number; max: number; wrap?: boolean; rtl?: boolean; list?: boolean },
): number | undefined {
  // A slider goes up with the up arrow; a list (radio group, tab list) goes down to its next item.
  const up = list ? 'ArrowDown' : 'ArrowUp';
  const down = list ? 'ArrowUp' : 'ArrowDown';
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  if (key === forward || key === up) next = value + 1;
  else if (key === backward || key === down) next = value - 1;
  else if (key === 'Home') return min;
  else if (key === 'End') return max;
  else return undefined;
  if (next > max) return wrap ? min : max;
  if (next < min) return wrap ? max : min;
  return next;
}

/**
 * Space presses a checkbox, radio or tab as it presses a button (the web view answers only Enter
 * for roles other than "button"). Spread the result into the control's props.
 */
export function spacePresses(onPress: () => void): object {
  return keyHandler((key) => {
    if (key !== ' ') return false;
    onPress();
    return true;
  });
}
