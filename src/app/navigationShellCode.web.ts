import type NavigationShell from './NavigationShell';

// In the browser the navigator (and the page-stack library with it) is a file of its own.
export const loadedNavigationShell: typeof NavigationShell | undefined = undefined;

export const loadNavigationShell = (): Promise<typeof NavigationShell> =>
  import('./NavigationShell').then((module) => module.default);
