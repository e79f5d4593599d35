import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { useRx } from '../observable/hooks';
import { DirectionView } from '../platform/direction/DirectionView';
import { AppDirectionality } from '../theme/AppDirectionality';
import { CustomAppBar } from './CustomAppBar';

/**
 * Lays its content out in the current language's text direction. On a page (a `CustomAppBar`
 * among its children), what follows the app bar is the page's body: the main landmark.
 */
export function Directional({ style, children, ...props }: ViewProps): React.ReactElement {
  useRx(AppLocalizations.language);
  return (
    <DirectionView {...props} direction={AppDirectionality.textDirectionality} style={[styles.fill, style]}>
      {withMainLandmark(children)}
    </DirectionView>
  );
}

/** Puts what follows the page's app bar into `ScreenMain`; other content is left as it is. */
export function withMainLandmark(children: React.ReactNode): React.ReactNode {
  const items = React.Children.toArray(children);
  const bar = items.findIndex((child) => React.isValidElement(child) && child.type === CustomAppBar);
  if (bar < 0) return children;
  return [...items.slice(0, bar + 1), <ScreenMain key="screen-main">{items.slice(bar + 1)}</ScreenMain>];
}

/**
 * A page's body as the main landmark. It draws no box of its own (display: contents), so the body's
 * views lay out in the page exactly as without it.
 */
export function ScreenMain({ children }: { children?: React.ReactNode }): React.ReactElement {
  return (
    <View role="main" style={styles.contents} testID="screen-main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, contents: { display: 'contents' } });
