/** The platform work done before the application object exists. */
export interface StartSteps {
  ensureBindings(): void | Promise<void>;
  initializeFirebase(): Promise<void>;
  allowAllOrientations(): Promise<void>;
  setStatusBar(): void | Promise<void>;
  loadTranslations(): Promise<void>;
  setInitialLocale(): Promise<void>;
  /** Everything the first screen needs besides the above (fonts). */
  prepareFirstScreen(): Promise<void>;
}

/** Runs the start steps strictly in order, each waited for; a platform step that fails is reported and passed. */
export async function runStartSequence(
  steps: StartSteps,
  report: (step: string, error: unknown) => void,
): Promise<void> {
  const order: (keyof StartSteps)[] = [
    'ensureBindings',
    'initializeFirebase',
    'allowAllOrientations',
    'setStatusBar',
    'loadTranslations',
    'setInitialLocale',
    'prepareFirstScreen',
  ];
  for (const step of order) {
    try {
      await steps[step]();
    } catch (error) {
      report(step, error);
    }
  }
}
