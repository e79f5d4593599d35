import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { trimLTR } from '../helpers/StringHelper';
import { useOnce } from '../observable/hooks';
import { AppPopUp } from '../ui/AppPopUp';
import { Dialogs } from '../ui/Dialogs';
import { CustomMobileField, type PhoneNumber } from '../ui/form/CustomMobileField';
import { FormController } from '../ui/form/Form';
import { Form } from '../ui/form/FormContext';

interface EditMobileNumberWidgetProps {
  /** Confirms a new number (international form); true when the popup may close. */
  onSubmit(number: string): Promise<boolean>;
  close(): void;
}

/**
 * The number-change popup. Its red button is "cancel" and closes it; the gold one is "submit" and
 * confirms a valid number. While a confirmation runs a blocking spinner covers it.
 */
export function EditMobileNumberWidget({ onSubmit, close }: EditMobileNumberWidgetProps): React.ReactElement {
  const form = useOnce(() => new FormController());
  const entered = useRef<PhoneNumber | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const confirm = async (number: string) => {
    if (busy) return;
    setBusy(true);
    let closes = false;
    try {
      closes = await onSubmit(trimLTR(number));
    } finally {
      setBusy(false);
    }
    if (closes) close();
  };

  const submit = () => {
    if (!form.validate()) return;
    form.save();
  };

  return (
    <View testID="edit-mobile-popup" style={styles.wrap}>
      <AppPopUp
        title={t('edit_mobile_number').toUpperCase()}
        background="#1D1D1D"
        yesText={t('cancel').toUpperCase()}
        onYesPressed={close}
        noText={t('submit').toUpperCase()}
        onNoPressed={submit}
        body={
          <View style={styles.field}>
            <Form controller={form}>
              <CustomMobileField
                hint={t('mobile_number') + ' *'}
                initialNumber={{ dialCode: '+966', countryCode: 'SA' }}
                action="done"
                testID="edit-mobile-field"
                onChanged={(number) => (entered.current = number)}
                onSaved={(number) => void confirm(number.completeNumber).catch(() => undefined)}
                // The keyboard's "done" confirms at once, without the check; in international form,
                // as the back end needs it.
                onFieldSubmitted={() => {
                  if (entered.current) void confirm(entered.current.completeNumber).catch(() => undefined);
                }}
              />
            </Form>
          </View>
        }
      />
      {busy ? (
        <View style={styles.overlay} testID="edit-mobile-busy">
          <ActivityIndicator accessibilityLabel={t('a11y_loading')} size={40} color="#C59B5A" style={styles.spinner} />
        </View>
      ) : null}
    </View>
  );
}

/** Shows the popup; resolves when it is closed. */
export function showEditMobileNumber(onSubmit: (number: string) => Promise<boolean>): Promise<void> {
  return Dialogs.show<void>((close) => <EditMobileNumberWidget onSubmit={onSubmit} close={() => close()} />, {
    dismissible: true,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  wrap: { width: '100%', alignItems: 'center' },
  field: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 16 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  spinner: { width: 40, height: 40 },
});
