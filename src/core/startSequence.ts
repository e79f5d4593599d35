/** The platform work done before the application shell is drawn. */
export interface StartSteps {
  ensureBindings(): void | Promise<void>;
  initializeFirebase(): Promise<void>;
  allowAllOrientations(): Promise<void>;
  setStatusBar(): void | Promise<void>;
  /** Chooses the starting language (stored, device, English). */
  setInitialLocale(): Promise<void>;
  /** Reads the translation files the start needs: the current language's and English. */
  loadTranslations(): Promise<void>;
  /** Starts the application's own work (the settings request) once language and texts are known; not waited for. */
  startApplication(): void | Promise<void>;
  /** Everything else the first screen needs (fonts); runs alongside the translations. */
  prepareFirstScreen(): Promise<void>;
}

/**
 * Runs the start steps. The platform steps run strictly in order, each waited for, then the starting
 * language is chosen, since the translation files to read depend on it. The translations and the
 * first screen's fonts then load side by side; the application's work starts as soon as the texts
 * are there, without waiting for the fonts. A step that fails is reported and passed.
 */
export async function runStartSequence(
  steps: StartSteps,
  report: (step: string, error: unknown) => void,
): Promise<void> {
  const run = async (step: keyof StartSteps) => {
    try {
      await steps[step]();
    } catch (error) {
      report(step, error);
    }
  };
  const start = () => {
    try {
      void Promise.resolve(steps.startApplication()).catch((error: unknown) => report('startApplication', error));
    } catch (error) {
      report('startApplication', error);
    }
  };
  for (const step of ['ensureBindings', 'initializeFirebase', 'allowAllOrientations', 'setStatusBar'] as const) {
    await run(step);
  }
  await run('setInitialLocale');
  await Promise.all([run('loadTranslations').then(start), run('prepareFirstScreen')]);
}
