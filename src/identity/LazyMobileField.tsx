import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { CustomMobileFieldProps } from '../ui/form/CustomMobileField';
import { t } from '../core/AppLocalizations';

type MobileFields = typeof import('./MobileFields');
let loaded: MobileFields | undefined;
let pending: Promise<MobileFields> | undefined;

/** The phone-number fields' chunk, fetched once. */
export function loadMobileFields(): Promise<MobileFields> {
  pending ??= import('./MobileFields').then((module) => (loaded = module));
  return pending;
}

/** The phone-number fields' chunk once it has arrived (a redraw follows its arrival). */
export function useMobileFields(): MobileFields | undefined {
  const [, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    void loadMobileFields().then(
      () => setReady(true),
      () => undefined,
    );
  }, []);
  return loaded;
}

/** A spinner of a phone field's height, shown while its chunk is fetched. */
export function MobileFieldPlaceholder(): React.ReactElement {
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator accessibilityLabel={t('a11y_loading')} color="#C59B5A" />
    </View>
  );
}

/** `CustomMobileField` once its chunk has arrived; a spinner of the field's height until then. */
export function LazyMobileField(props: CustomMobileFieldProps): React.ReactElement {
  const fields = useMobileFields();
  if (!fields) return <MobileFieldPlaceholder />;
  const { CustomMobileField } = fields;
  return <CustomMobileField {...props} />;
}

const styles = StyleSheet.create({ placeholder: { minHeight: 56, justifyContent: 'center' } });
