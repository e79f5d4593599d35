import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { trimLTR } from '../helpers/StringHelper';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar, useScreenHeading } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { CustomTextFormField } from '../ui/form/CustomTextFormField';
import { FormController } from '../ui/form/Form';
import { Form } from '../ui/form/FormContext';
import { KeyboardDismissArea } from '../ui/form/KeyboardDismissArea';
import { CustomTextFormFieldType } from '../ui/form/fieldRules';
import { IdentityClient } from './IdentityClient';
import { IdentityModel } from './IdentityModel';
import { requestPasswordReset } from './LoginFlow';

/** Asks the back end to start a password reset for an e-mail address. */
export function ForgotPasswordScreen(): React.ReactElement {
  const navigation = useNavigation();
  const logger = useOnce(() => new LoggerWithTag('ForgotPasswordScreenState'));
  const model = useOnce(() => new IdentityModel(new IdentityClient(logger)));
  const form = useOnce(() => new FormController());
  const heading = useScreenHeading(t('forgot_password'));
  const connection = useOnce(() => new ConnectionHandler());
  const email = useRef('');
  useListenable(model);
  useRx(AppLocalizations.language);

  const submit = async () => {
    if (model.isForgotPasswordLoading || !form.validate()) return;
    form.save();
    Keyboard.dismiss();
    const outcome = await requestPasswordReset(email.current, { model, connection });
    if (outcome.kind === 'sent') {
      AppToast.showToast(t('forgot_password_success'));
      if (navigation.canGoBack()) navigation.goBack();
    } else if (outcome.kind === 'toast') {
      AppToast.showToast(outcome.text);
    }
  };

  return (
    <Directional style={styles.screen} testID="forgot-password-screen">
      <CustomAppBar title="" isSecondaryColor />
      <KeyboardDismissArea style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>
            <Text
              ref={heading}
              style={[AppStyle.largeThirdBoldStyle, styles.centred]}
              accessibilityRole="header"
              aria-level={1}
            >
              {t('forgot_password')}
            </Text>
            <Text style={[AppStyle.smallThirdStyle, styles.centred, styles.message]}>{t('forgot_password_msg')}</Text>
            <Form controller={form}>
              <View style={styles.field}>
                <CustomTextFormField
                  hint={t('email') + ' *'}
                  type={CustomTextFormFieldType.Email}
                  action="done"
                  onSubmitted={() => void submit()}
                  onSaved={(value) => (email.current = trimLTR(value))}
                  testID="forgot-password-email"
                />
              </View>
            </Form>
            <View style={styles.action}>
              {model.isForgotPasswordLoading ? (
                <ActivityIndicator
                  accessibilityLabel={t('a11y_loading')}
                  size="large"
                  color="#C59B5A"
                  testID="forgot-password-loading"
                />
              ) : (
                <RoundedButton text={t('send')} onPress={() => void submit()} testID="forgot-password-send" />
              )}
            </View>
          </View>
        </ScrollView>
      </KeyboardDismissArea>
    </Directional>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  content: { width: '100%', maxWidth: 560, paddingHorizontal: 24, gap: 12 },
  centred: { textAlign: 'center' },
  message: { marginBottom: 24 },
  field: { minHeight: 91 },
  action: { minHeight: 55, justifyContent: 'center', marginTop: 8 },
});
