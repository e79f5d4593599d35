import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { NonElasticScrollBehavior } from '../NonElasticScrollBehavior';
import { KeyboardDismissArea } from './KeyboardDismissArea';

export interface FormScrollAreaProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/**
 * The scrolling body of a page with fields: a tap beside the fields removes the keyboard, a tap on a
 * field or a button still reaches it while the keyboard is up, and the content stops hard at its ends.
 */
export function FormScrollArea({ style, contentContainerStyle, children }: FormScrollAreaProps): React.ReactElement {
  return (
    <KeyboardDismissArea style={style}>
      <ScrollView
        {...NonElasticScrollBehavior}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardDismissArea>
  );
}
