import React, { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { focus } from '../platform/focus/focus';
import { layoutColumn } from './layout';

export interface AppModalProps {
  /** Called by Escape on the web and by the system back action, where closing is allowed. */
  onRequestClose: () => void;
  /** The dialog's name when it has no visible title of its own (otherwise its heading names it). */
  label?: string;
  animationType?: ModalProps['animationType'];
  children: React.ReactNode;
  testID?: string;
}

const ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'portrait-upside-down',
  'landscape-left',
  'landscape-right',
];

/**
 * Every dialog and sheet of the app: the focus moves into it and stays there, what lies behind it is
 * out of reach, it is named by its title, and when it closes the focus returns to what opened it.
 */
export function AppModal({
  onRequestClose,
  label,
  animationType = 'fade',
  children,
  testID,
}: AppModalProps): React.ReactElement {
  const content = useRef<View>(null);
  const labelRef = useRef(label);
  useEffect(() => focus.holdDialog(content.current, { label: labelRef.current }), []);
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={onRequestClose}
      supportedOrientations={ORIENTATIONS}
    >
      <View
        ref={content}
        style={[styles.fill, layoutColumn]}
        testID={testID}
        accessibilityViewIsModal
        accessibilityLabel={label}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
