import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { CountryData } from '../app-settings/AppSettingsOutputModel';
import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { AppsFlyer } from '../core/AppsFlyer';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { UrlLauncher } from '../helpers/UrlLauncher';
import { trimLTR } from '../helpers/StringHelper';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { spacePresses } from '../ui/keyboard';
import { CustomSearchablePopupDropDown } from '../ui/CustomSearchablePopupDropDown';
import { Directional } from '../ui/Directional';
import { CustomTextFormField } from '../ui/form/CustomTextFormField';
import { FormController } from '../ui/form/Form';
import { Form } from '../ui/form/FormContext';
import { alwaysValid, CustomTextFormFieldType } from '../ui/form/fieldRules';
import { FormScrollArea } from '../ui/form/FormScrollArea';
import type { PhoneNumber } from '../ui/form/phone';
import { captchaRequest } from './captcha/CaptchaRequest';
import { IdentityClient } from './IdentityClient';
import { IdentityModel } from './IdentityModel';
import { LazyMobileField } from './LazyMobileField';
import { usePendingLogin } from './PendingLoginContext';
import { RegistrationController, type RegistrationValues } from './RegistrationController';
import { documentCharacters, passwordCharacters, sortCountries } from './RegistrationRules';

const DOCUMENT_FORMATTERS = [documentCharacters];
const PASSWORD_FORMATTERS = [passwordCharacters];

/** A new visitor's account: name, country, mobile, identity document, e-mail, password, terms, captcha. */
export function RegistrationScreen(): React.ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pending = usePendingLogin();
  const logger = useOnce(() => new LoggerWithTag('RegisterScreenState'));
  const model = useOnce(() => new IdentityModel(new IdentityClient(logger)));
  const form = useOnce(() => new FormController());
  const connection = useOnce(() => new ConnectionHandler());
  const controller = useOnce(
    () =>
      new RegistrationController({
        model,
        call: (request) => connection.call(request),
        connection,
        solveCaptcha: () => captchaRequest.request(() => navigation.dispatch(StackActions.push('/captcha'))),
        pending,
        session: AppModel.current,
        attribution: AppsFlyer.shared ?? { logCreateAccount: async () => false },
        showToast: (text) => AppToast.showToast(text),
        openOtp: () => navigation.dispatch(StackActions.push('/otp')),
        openHome: () => navigation.reset({ index: 0, routes: [{ name: '/home' }] }),
        onError: (error) => logger.error('Registration step failed', { error }),
      }),
  );
  useListenable(model);
  useListenable(controller);
  const language = useRx(AppLocalizations.language);

  const settings = AppModel.current.appSettings;
  const countries = useMemo(() => sortCountries(settings?.countries ?? [], language), [settings, language]);
  // The drop-down appears after the first frame; a spinner holds its place until then.
  const [dropDownReady, setDropDownReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDropDownReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    // With a session (the browser's back after a registration) there is nothing to register.
    if (AppModel.current.isLoggedIn) navigation.dispatch(StackActions.replace('/home'));
  }, [navigation]);

  const lastName = useRef<TextInput>(null);
  const documentField = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  const confirmation = useRef<TextInput>(null);

  const submit = () => {
    Keyboard.dismiss();
    void controller
      .submit({ validate: () => form.validate(), save: () => form.save() })
      .catch((error: unknown) => logger.error('Registration failed', { error }));
  };

  const openLink = (links: Readonly<Record<string, string | null>> | undefined) => {
    const url = links?.[language] ?? '';
    void (UrlLauncher.shared?.launchURL(url) ?? Promise.resolve()).catch((error: unknown) =>
      logger.error('Opening a link failed', { error }),
    );
  };

  const nationalId = controller.documentField === CustomTextFormFieldType.NationalID;
  // A field keeps its text without the direction marks a paste can bring along.
  const saveTrimmed = (key: keyof RegistrationValues) => (value: string) => controller.setValue(key, trimLTR(value));
  const keepNumber = (number: PhoneNumber) => controller.setValue('mobileNumber', trimLTR(number.completeNumber));

  return (
    <Directional style={styles.fill} testID="register-screen">
      <CustomAppBar isSecondaryColor screenTitle={t('sign_up')} />
      <FormScrollArea style={styles.fill} contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <Form controller={form}>
            <CustomTextFormField
              hint={t('first_name') + ' *'}
              type={CustomTextFormFieldType.Name}
              action="next"
              onSubmitted={() => lastName.current?.focus()}
              onSaved={saveTrimmed('firstName')}
              testID="register-first-name"
            />
            <CustomTextFormField
              hint={t('last_name') + ' *'}
              type={CustomTextFormFieldType.Name}
              action="done"
              focusRef={lastName}
              onSubmitted={() => Keyboard.dismiss()}
              onSaved={saveTrimmed('lastName')}
              testID="register-last-name"
            />
            <View style={styles.countryBox}>
              {dropDownReady ? (
                <CustomSearchablePopupDropDown<CountryData>
                  countries={countries}
                  hint={t('country')}
                  selectedItem={controller.country}
                  onSelected={(country) => controller.chooseCountry(country)}
                  testID="register-country"
                />
              ) : (
                <ActivityIndicator
                  accessibilityLabel={t('a11y_loading')}
                  color="#C59B5A"
                  testID="register-country-loading"
                />
              )}
            </View>
            <LazyMobileField
              hint={t('mobile_number') + ' *'}
              initialNumber={{ dialCode: '+966', countryCode: 'SA' }}
              action="next"
              onFieldSubmitted={() => documentField.current?.focus()}
              onChanged={keepNumber}
              onSaved={keepNumber}
              testID="register-mobile"
            />
            <CustomTextFormField
              // A new field for the other document: the one value is kept for both.
              key={controller.documentField}
              hint={nationalId ? t('national_id') : t('passport_reference')}
              type={controller.documentField}
              initialValue={controller.values.document}
              inputFormatters={DOCUMENT_FORMATTERS}
              validation={alwaysValid}
              action="next"
              focusRef={documentField}
              onChanged={(value) => controller.setValue('document', value)}
              onSubmitted={() => email.current?.focus()}
              onSaved={saveTrimmed('document')}
              testID={nationalId ? 'register-national-id' : 'register-passport'}
            />
            <CustomTextFormField
              hint={t('email') + ' *'}
              type={CustomTextFormFieldType.Email}
              action="next"
              focusRef={email}
              onSubmitted={() => password.current?.focus()}
              onSaved={saveTrimmed('email')}
              testID="register-email"
            />
            <CustomTextFormField
              hint={t('password') + ' *'}
              type={CustomTextFormFieldType.Password}
              action="next"
              focusRef={password}
              inputFormatters={PASSWORD_FORMATTERS}
              onChanged={(value) => controller.setTypedPassword(value)}
              onSubmitted={() => confirmation.current?.focus()}
              onSaved={saveTrimmed('password')}
              testID="register-password"
            />
            <CustomTextFormField
              hint={t('confirm_password') + ' *'}
              type={CustomTextFormFieldType.ConfirmPassword}
              action="done"
              focusRef={confirmation}
              inputFormatters={PASSWORD_FORMATTERS}
              passwordToConfirm={controller.typedPassword}
              onSubmitted={submit}
              onSaved={() => undefined}
              testID="register-confirm-password"
            />
          </Form>
          <TermsRow
            accepted={controller.termsAccepted}
            onToggle={() => controller.setTermsAccepted(!controller.termsAccepted)}
            onTerms={() => openLink(settings?.termsAndConditionsLink)}
            onPrivacy={() => openLink(settings?.privacyPolicyLink)}
          />
          {controller.termsError ? (
            <Text style={[AppStyle.errorTextStyle, styles.termsError]} testID="register-terms-error" role="alert">
              {t(controller.termsError)}
            </Text>
          ) : null}
          <View style={styles.action}>
            {model.isRegisterLoading ? (
              <ActivityIndicator
                accessibilityLabel={t('a11y_loading')}
                size="large"
                color="#C59B5A"
                testID="register-loading"
              />
            ) : (
              <RoundedButton text={t('sign_up')} onPress={submit} testID="register-submit" />
            )}
          </View>
        </View>
      </FormScrollArea>
    </Directional>
  );
}

export function TermsRow({
  accepted,
  onToggle,
  onTerms,
  onPrivacy,
}: {
  accepted: boolean;
  onToggle(): void;
  onTerms(): void;
  onPrivacy(): void;
}) {
  return (
    <View style={styles.terms}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        accessibilityLabel={t('terms_agree') + ' ' + t('terms_and_conditions') + ' / ' + t('privacy_policy')}
        testID="register-terms"
        onPress={onToggle}
        {...spacePresses(onToggle)}
        style={styles.checkTarget}
      >
        <View style={[styles.checkBox, accepted && styles.checkBoxOn]}>
          {accepted ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      </Pressable>
      <View style={styles.termsText}>
        <Text style={AppStyle.smallThirdBoldStyle}>{t('terms_agree')}</Text>
        <View style={styles.links}>
          <Pressable accessibilityRole="link" testID="register-terms-link" onPress={onTerms} style={styles.link}>
            <Text style={AppStyle.underlinedSmallSecondaryBoldStyle}>{t('terms_and_conditions')}</Text>
          </Pressable>
          <Text style={AppStyle.smallThirdBoldStyle}>{' / '}</Text>
          <Pressable accessibilityRole="link" testID="register-privacy-link" onPress={onPrivacy} style={styles.link}>
            <Text style={AppStyle.underlinedSmallSecondaryBoldStyle}>{t('privacy_policy')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export default RegistrationScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  content: { width: '100%', maxWidth: 560, paddingHorizontal: 20, paddingVertical: 12, gap: 14 },
  countryBox: { borderRadius: 5, minHeight: 56, justifyContent: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#E8E8E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  tick: { color: AppColors.secondaryColor, fontSize: 18, fontWeight: '900', lineHeight: 20 },
  termsText: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
  termsError: { paddingHorizontal: 20 },
  action: { marginTop: 8, minHeight: 55, justifyContent: 'center' },
});
