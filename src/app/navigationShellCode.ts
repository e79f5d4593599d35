import NavigationShell from './NavigationShell';

// On devices the whole application is one bundle: the navigator is there from the start.
export const loadedNavigationShell: typeof NavigationShell | undefined = NavigationShell;

export const loadNavigationShell = (): Promise<typeof NavigationShell> => Promise.resolve(NavigationShell);
