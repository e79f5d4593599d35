import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { CustomMobileFieldProps } from '../ui/form/CustomMobileField';

type MobileFields = typeof import('./MobileFields');
let loaded: MobileFields | undefined;
let pending: Promise<MobileFields> | undefined;

/** The phone-number fields' chunk, fetched once. */
export function loadMobileFields(): Promise<MobileFields> {
  pending ??= import('./MobileFields').then((module) => (loaded = module));
  return pending;
}

/** `CustomMobileField` once its chunk has arrived; a spinner of the field's height until then. */
export function LazyMobileField(props: CustomMobileFieldProps): React.ReactElement {
  const [, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    void loadMobileFields().then(
      () => setReady(true),
      () => undefined,
    );
  }, []);
  if (!loaded) {
    return (
      <View style={styles.placeholder}>
        <ActivityIndicator color="#C59B5A" />
      </View>
    );
  }
  const { CustomMobileField } = loaded;
  return <CustomMobileField {...props} />;
}

const styles = StyleSheet.create({ placeholder: { minHeight: 56, justifyContent: 'center' } });
