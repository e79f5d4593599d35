import type React from 'react';

/** A ref callback that sets every ref it is given. */
export function assignRefs<T>(...refs: (React.Ref<T> | undefined)[]): (value: T | null) => void {
  return (value) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as React.RefObject<T | null>).current = value;
    }
  };
}
