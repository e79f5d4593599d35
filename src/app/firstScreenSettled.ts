// Work the first screen does not need waits until that screen shows what it waited for: the
// settings are loaded (the login or home screen is drawn) or their load failed (the error box).
import {
  AppSettingsInitialState,
  AppSettingsLoadedState,
  type AppSettingsState,
} from '../app-settings/AppSettingsController';
import type { Rx } from '../observable/Rx';

export interface SettledClock {
  /** Calls back after the next frame is drawn (on the web: a frame, then a task). */
  afterFrame(callback: () => void): () => void;
  setTimeout(callback: () => void, ms: number): () => void;
}

/** The first screen has shown what it waited for. */
export function isSettled(state: AppSettingsState): boolean {
  return (
    state instanceof AppSettingsLoadedState ||
    (state instanceof AppSettingsInitialState && state.error.value !== undefined)
  );
}

/**
 * Runs `work` once, after the frame in which the first screen became settled, or after `limitMs`
 * when the settings never settle. Returns a cancel function.
 */
export function whenFirstScreenSettled(
  state: Rx<AppSettingsState>,
  work: () => void,
  clock: SettledClock,
  limitMs = 5000,
): () => void {
  let done = false;
  const cancels: (() => void)[] = [];
  const cancel = () => {
    for (const stop of cancels.splice(0)) stop();
  };
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  let errorWatch: (() => void) | undefined;
  const check = () => {
    if (done) return;
    errorWatch?.();
    errorWatch = undefined;
    const current = state.value;
    if (isSettled(current)) {
      cancels.push(clock.afterFrame(run));
      return;
    }
    // A failure is told through the state's own error value.
    if (current instanceof AppSettingsInitialState) errorWatch = current.error.subscribe(check);
  };
  cancels.push(state.subscribe(check), () => errorWatch?.());
  cancels.push(clock.setTimeout(run, limitMs));
  check();
  return () => {
    done = true;
    cancel();
  };
}

/** The browser's clock: a frame is drawn, then the work runs in a task of its own. */
export const browserClock: SettledClock = {
  afterFrame(callback) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
  setTimeout(callback, ms) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

/** Runs the work as soon as the first screen is settled, without waiting for a frame. */
export const promptClock: SettledClock = {
  afterFrame(callback) {
    callback();
    return () => undefined;
  },
  setTimeout: browserClock.setTimeout,
};
