import React from 'react';
import { View, type ViewProps } from 'react-native';

import type { DirectionViewComponent, DirectionViewProps } from './DirectionViewPort';

// In the browser the direction is the element's dir attribute: CSS inherits it, and react-native-web
// resolves start and end styles by it. A direction style is no web style (react-native-web rejects it).
function WebDirectionView({ direction, ...props }: DirectionViewProps): React.ReactElement {
  const attributes = { dir: direction } as ViewProps;
  return <View {...props} {...attributes} />;
}

export const DirectionView = WebDirectionView satisfies DirectionViewComponent;
