import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import type { Rx } from './Rx';

/** Redraws the calling component whenever the listenable notifies. */
export function useListenable(model: ChangeNotifier): void {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}

/** The current value of an observable, redrawing on change. */
export function useRx<T>(value: Rx<T>): T {
  return useSyncExternalStore(value.subscribe, value.getValue, value.getValue);
}

/** Creates a value once for the life of the component. */
export function useOnce<T>(create: () => T): T {
  return useState(create)[0];
}

/** Creates a model once and disposes it with the component. */
export function useOwned<T extends { dispose(): void }>(create: () => T): T {
  const value = useOnce(create);
  useEffect(() => () => value.dispose(), [value]);
  return value;
}
