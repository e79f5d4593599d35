import type { Context } from 'react';

// In the browser the page-stack library is not part of the start path: every page, and the first
// screen drawn before the navigator, gets the application's own page contexts.
export const libraryPageContexts:
  { navigation: Context<unknown>; root: Context<unknown>; route: Context<unknown> } | undefined = undefined;
