import { NavigationContainerRefContext, NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { Context } from 'react';

/**
 * The page-stack library's own contexts, which the page hooks fall back to for views drawn under a
 * navigator or container without the application's page layout (on devices the library is part of
 * the one bundle anyway).
 */
export const libraryPageContexts:
  { navigation: Context<unknown>; root: Context<unknown>; route: Context<unknown> } | undefined = {
  navigation: NavigationContext as Context<unknown>,
  root: NavigationContainerRefContext as Context<unknown>,
  route: NavigationRouteContext as Context<unknown>,
};
