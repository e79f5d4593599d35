import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { trimLTR } from '../helpers/StringHelper';
import { useListenable, useOnce } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { CustomExpansionTileDropDown } from '../ui/CustomExpansionTileDropDown';
import { Directional } from '../ui/Directional';
import { CustomTextFormField } from '../ui/form/CustomTextFormField';
import { FormController } from '../ui/form/Form';
import { Form } from '../ui/form/FormContext';
import { KeyboardDismissArea } from '../ui/form/KeyboardDismissArea';
import { CustomTextFormFieldType } from '../ui/form/fieldRules';
import { URLListWidget } from '../ui/URLListWidget';
import { ContactUsClient } from './ContactUsClient';
import { ContactUsModel } from './ContactUsModel';
import { isMessageComplete, MESSAGE_TYPES, titleError, type MessageType } from './ContactUsRules';

/** A message to the operator: e-mail, type, subject and details; the contact channels below. */
export function ContactUsScreen(): React.ReactElement {
  const navigation = useNavigation();
  const appModel = AppModel.current;
  const logger = useOnce(() => new LoggerWithTag('ContactUsScreenState'));
  const model = useOnce(() => new ContactUsModel(new ContactUsClient(logger, appModel)));
  const connection = useOnce(() => new ConnectionHandler());
  const form = useOnce(() => new FormController());
  const values = useRef<{ email?: string; title?: string; details?: string }>({ email: appModel.email });
  const [type, setType] = useState<MessageType>();
  const [typeError, setTypeError] = useState<string>();
  // The values as entered: a copy for drawing the button, the ref for the submit handler.
  const [shown, setShown] = useState<{ email?: string; title?: string; details?: string }>({ email: appModel.email });
  useListenable(model);
  useListenable(appModel);

  const change = (key: 'email' | 'title' | 'details', text: string) => {
    values.current = { ...values.current, [key]: trimLTR(text) };
    setShown(values.current);
  };

  const submit = async () => {
    Keyboard.dismiss();
    setTypeError(type === undefined ? 'empty_field' : undefined);
    const fieldsValid = form.validate();
    if (!fieldsValid || type === undefined) {
      logger.info('Form invalid.');
      return;
    }
    form.save();
    const { email = '', title = '', details = '' } = values.current;
    const result = await connection.call(
      () => model.submitContactMessage(email, type, title, details),
      () => AppToast.showToast(t('general_error')),
    );
    if (result === undefined) {
      model.setLoading(false);
      return;
    }
    if (result.success) {
      AppToast.showToast(t('forgot_password_success'));
      navigation.goBack();
    } else {
      AppToast.showToast(result.message || t('general_error'));
    }
  };

  const complete = isMessageComplete({ ...shown, type });

  return (
    <Directional style={styles.screen} testID="contact-us-screen">
      <CustomAppBar title={t('support')} hasBackButton brightness="dark" />
      <KeyboardDismissArea style={styles.fill}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Form controller={form}>
            <View style={styles.gap} />
            <CustomTextFormField
              type={CustomTextFormFieldType.Email}
              hint={t('email') + ' *'}
              hasBorder={false}
              showIcon={false}
              initialValue={appModel.email ?? ''}
              onChanged={(text) => change('email', text)}
              onSaved={(text) => change('email', text)}
              testID="contact-email"
            />
            <View style={styles.gap} />
            <View style={styles.typeBox}>
              <CustomExpansionTileDropDown<MessageType>
                items={MESSAGE_TYPES}
                hint={t('type') + ' *'}
                value={type}
                translate
                onChanged={(item) => {
                  setType(item);
                  setTypeError(undefined);
                }}
                testID="contact-type"
              />
              {typeError !== undefined ? (
                <View style={styles.typeErrorBox}>
                  <Text
                    style={[AppStyle.errorTextStyle, styles.typeError]}
                    accessibilityRole="alert"
                    testID="contact-type-error"
                  >
                    {t(typeError)}
                  </Text>
                </View>
              ) : null}
            </View>
            <View style={styles.smallGap} />
            <CustomTextFormField
              type={CustomTextFormFieldType.Title}
              hint={t('title') + ' *'}
              hasBorder={false}
              validation={(text) => {
                const key = titleError(text);
                return key === undefined ? undefined : t(key);
              }}
              onChanged={(text) => change('title', text)}
              onSaved={(text) => change('title', text)}
              testID="contact-title"
            />
            <View style={styles.gap} />
            <CustomTextFormField
              type={CustomTextFormFieldType.Notes}
              hint={t('description') + ' *'}
              hasBorder={false}
              onChanged={(text) => change('details', text)}
              onSaved={(text) => change('details', text)}
              testID="contact-details"
            />
            <View style={styles.gap} />
            <URLListWidget list={appModel.appSettings?.contactChannels} testID="contact-channels" />
          </Form>
        </ScrollView>
        <View style={styles.submitArea}>
          {model.isLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator color={AppColors.secondaryColor} accessibilityLabel={t('loading')} />
            </View>
          ) : (
            <RoundedButton
              text={t('submit')}
              backgroundColor={complete ? AppColors.secondaryColor : AppColors.secondaryDimmedColor}
              onPress={() => void submit()}
              testID="contact-submit"
            />
          )}
        </View>
      </KeyboardDismissArea>
    </Directional>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColors.primaryColor },
  fill: { flex: 1 },
  form: { paddingHorizontal: 30 },
  gap: { height: 20 },
  smallGap: { height: 10 },
  typeBox: { borderRadius: 4, overflow: 'hidden' },
  typeErrorBox: { paddingStart: 8, paddingTop: 10 },
  typeError: { paddingStart: 10, paddingBottom: 10 },
  submitArea: { padding: 30 },
  loading: { height: 55, alignItems: 'center', justifyContent: 'center' },
});

export default ContactUsScreen;
