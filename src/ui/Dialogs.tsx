import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useRx } from '../observable/hooks';
import { Rx } from '../observable/Rx';
import { AppModal } from './AppModal';

export interface DialogOptions {
  /** A tap outside the dialog closes it (with no result). */
  dismissible?: boolean;
  /** Backdrop colour behind the dialog. */
  barrierColor?: string;
  /** The dialog's name for screen readers when it shows no title (a title names it by itself). */
  label?: string;
}

interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => React.ReactNode;
  options: DialogOptions;
  close: (result?: unknown) => void;
}

const open = new Rx<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Modal dialogs shown above every screen; several may be stacked. `show` resolves with the value
 * the dialog closed with (undefined when dismissed).
 */
export const Dialogs = {
  show<T = void>(
    render: (close: (result?: T) => void) => React.ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      const close = (result?: unknown) => {
        if (!open.value.some((d) => d.id === id)) return;
        open.value = open.value.filter((d) => d.id !== id);
        resolve(result as T | undefined);
      };
      open.value = [...open.value, { id, render: render as OpenDialog['render'], options, close }];
    });
  },

  get count(): number {
    return open.value.length;
  },

  closeAll(): void {
    for (const dialog of [...open.value]) dialog.close();
  },
};

/** Mounted once at the root of the shell. */
export function DialogHost(): React.ReactElement | null {
  const dialogs = useRx(open);
  return (
    <>
      {dialogs.map((dialog) => (
        <AppModal
          key={dialog.id}
          label={dialog.options.label}
          testID="dialog-content"
          onRequestClose={() => dialog.options.dismissible !== false && dialog.close()}
        >
          <View style={styles.center} testID="dialog">
            {/* A tap beside the dialog closes it; keyboards and screen readers close it with Escape or the
                system back action (onRequestClose), so the backdrop is neither a tab stop nor announced. */}
            <Pressable
              testID="dialog-barrier"
              tabIndex={-1}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={[StyleSheet.absoluteFill, { backgroundColor: dialog.options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
              onPress={() => dialog.options.dismissible !== false && dialog.close()}
            />
            {dialog.render(dialog.close)}
          </View>
        </AppModal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
