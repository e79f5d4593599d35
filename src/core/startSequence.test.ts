import { runStartSequence, type StartSteps } from './startSequence';

type Gate = { promise: Promise<void>; open(): void };
const gate = (): Gate => {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
};

function recordingSteps(overrides: Partial<Record<keyof StartSteps, () => Promise<void>>> = {}) {
  const calls: string[] = [];
  const step = (name: keyof StartSteps) => async () => {
    calls.push(name);
    await overrides[name]?.();
  };
  const steps: StartSteps = {
    ensureBindings: step('ensureBindings'),
    initializeFirebase: step('initializeFirebase'),
    allowAllOrientations: step('allowAllOrientations'),
    setStatusBar: step('setStatusBar'),
    setInitialLocale: step('setInitialLocale'),
    loadTranslations: step('loadTranslations'),
    startApplication: step('startApplication'),
    prepareFirstScreen: step('prepareFirstScreen'),
  };
  return { calls, steps };
}

it('runs every step once, the language before the translations, and goes on past a failing one', async () => {
  const { calls, steps } = recordingSteps({
    allowAllOrientations: async () => {
      throw new Error('orientations failed');
    },
  });
  const report = jest.fn();
  await runStartSequence(steps, report);
  expect(calls).toEqual([
    'ensureBindings',
    'initializeFirebase',
    'allowAllOrientations',
    'setStatusBar',
    'setInitialLocale',
    'loadTranslations',
    'prepareFirstScreen',
    'startApplication',
  ]);
  expect(report).toHaveBeenCalledTimes(1);
  expect(report).toHaveBeenCalledWith('allowAllOrientations', expect.any(Error));
});

it('starts the application once the texts are read, without waiting for the fonts', async () => {
  const fonts = gate();
  const { calls, steps } = recordingSteps({ prepareFirstScreen: () => fonts.promise });
  const done = runStartSequence(steps, jest.fn());
  await new Promise((r) => setTimeout(r, 0));
  expect(calls).toContain('startApplication');
  let finished = false;
  void done.then(() => (finished = true));
  await new Promise((r) => setTimeout(r, 0));
  expect(finished).toBe(false);
  fonts.open();
  await done;
});

it('does not wait for the application work and reports its failure', async () => {
  const report = jest.fn();
  const { steps } = recordingSteps({
    startApplication: () => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('no shell')), 5)),
  });
  await runStartSequence(steps, report);
  expect(report).not.toHaveBeenCalled();
  await new Promise((r) => setTimeout(r, 10));
  expect(report).toHaveBeenCalledWith('startApplication', expect.any(Error));
});
