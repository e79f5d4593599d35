import {
  AppSettingsInitialState,
  AppSettingsLoadedState,
  type AppSettingsState,
} from '../app-settings/AppSettingsController';
import { Rx } from '../observable/Rx';
import { whenFirstScreenSettled, type SettledClock } from './firstScreenSettled';

/** A clock driven by the test: frames and timers run when the test says so. */
function manualClock() {
  const frames = new Set<() => void>();
  const timers = new Set<{ callback: () => void; ms: number }>();
  const clock: SettledClock = {
    afterFrame(callback) {
      frames.add(callback);
      return () => frames.delete(callback);
    },
    setTimeout(callback, ms) {
      const timer = { callback, ms };
      timers.add(timer);
      return () => timers.delete(timer);
    },
  };
  return {
    clock,
    drawFrame: () => [...frames].forEach((f) => (frames.delete(f), f())),
    elapse: (ms: number) => [...timers].filter((t) => t.ms <= ms).forEach((t) => (timers.delete(t), t.callback())),
    pending: () => frames.size + timers.size,
  };
}

describe('whenFirstScreenSettled', () => {
  const loading = () => new AppSettingsInitialState({ isLoading: true });

  it.each<[string, (state: Rx<AppSettingsState>) => void]>([
    ['the settings load', (state) => (state.value = new AppSettingsLoadedState())],
    [
      'the load fails (a new state with the error)',
      (state) => (state.value = new AppSettingsInitialState({ error: 'x' })),
    ],
    [
      'the load fails (the error told through the current state)',
      (state) => ((state.value as AppSettingsInitialState).error.value = 'x'),
    ],
  ])('runs the work once, a frame after %s', (_, settle) => {
    const state = new Rx<AppSettingsState>(loading());
    const { clock, drawFrame, elapse, pending } = manualClock();
    const work = jest.fn();
    whenFirstScreenSettled(state, work, clock);
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    settle(state);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
    state.value = new AppSettingsLoadedState();
    drawFrame();
    elapse(60_000);
    expect(work).toHaveBeenCalledTimes(1);
    expect(pending()).toBe(0);
  });

  it('runs after the next frame when the screen is settled already', () => {
    const { clock, drawFrame } = manualClock();
    const work = jest.fn();
    whenFirstScreenSettled(new Rx<AppSettingsState>(new AppSettingsLoadedState()), work, clock);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the time limit when the settings never settle', () => {
    const { clock, drawFrame, elapse } = manualClock();
    const work = jest.fn();
    whenFirstScreenSettled(new Rx<AppSettingsState>(loading()), work, clock, 5000);
    drawFrame();
    elapse(4999);
    expect(work).not.toHaveBeenCalled();
    elapse(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const state = new Rx<AppSettingsState>(loading());
    const { clock, drawFrame, elapse, pending } = manualClock();
    const work = jest.fn();
    const cancel = whenFirstScreenSettled(state, work, clock);
    state.value = new AppSettingsLoadedState();
    cancel();
    drawFrame();
    elapse(60_000);
    expect(work).not.toHaveBeenCalled();
    expect(pending()).toBe(0);
  });
});
