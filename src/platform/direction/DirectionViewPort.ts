import type React from 'react';
import type { ViewProps } from 'react-native';

import type { TextDirection } from '../../theme/AppDirectionality';

export interface DirectionViewProps extends ViewProps {
  /** The direction its content is laid out in (rows, start and end, horizontal scrolling). */
  direction: TextDirection;
}

/** A view that lays its content out in a given direction, whatever the direction around it. */
export type DirectionViewComponent = (props: DirectionViewProps) => React.ReactElement;
