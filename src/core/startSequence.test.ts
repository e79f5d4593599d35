import { runStartSequence, type StartSteps } from './startSequence';

it('runs every step once, in order, and goes on past a failing one', async () => {
  const calls: string[] = [];
  const step =
    (name: string, fail = false) =>
    async () => {
      calls.push(name);
      if (fail) throw new Error(name + ' failed');
    };
  const steps: StartSteps = {
    ensureBindings: step('bindings'),
    initializeFirebase: step('firebase'),
    allowAllOrientations: step('orientations', true),
    setStatusBar: step('statusBar'),
    loadTranslations: step('translations'),
    setInitialLocale: step('locale'),
    prepareFirstScreen: step('fonts'),
  };
  const report = jest.fn();
  await runStartSequence(steps, report);
  expect(calls).toEqual(['bindings', 'firebase', 'orientations', 'statusBar', 'translations', 'locale', 'fonts']);
  expect(report).toHaveBeenCalledTimes(1);
});
