import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { useRx } from '../observable/hooks';
import { AppDirectionality } from '../theme/AppDirectionality';

/** Lays its content out in the current language's text direction. */
export function Directional({ style, ...props }: ViewProps): React.ReactElement {
  useRx(AppLocalizations.language);
  return <View {...props} style={[styles.fill, { direction: AppDirectionality.textDirectionality }, style]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
