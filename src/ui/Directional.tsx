import React from 'react';
import { StyleSheet, type ViewProps } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { useRx } from '../observable/hooks';
import { DirectionView } from '../platform/direction/DirectionView';
import { AppDirectionality } from '../theme/AppDirectionality';

/** Lays its content out in the current language's text direction. */
export function Directional({ style, ...props }: ViewProps): React.ReactElement {
  useRx(AppLocalizations.language);
  return <DirectionView {...props} direction={AppDirectionality.textDirectionality} style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
