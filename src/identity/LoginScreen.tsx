import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { AppLocalizations, languagesMap, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { LoginContactButton } from '../contact-us/LoginContactButton';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { useScreenNavigation } from '../core/ScreenNavigation';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { trimLTR } from '../helpers/StringHelper';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppIcon } from '../ui/AppIcon';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { ExitAppWidget } from '../ui/ExitAppWidget';
import { CustomTextFormField } from '../ui/form/CustomTextFormField';
import { FormController } from '../ui/form/Form';
import { Form } from '../ui/form/FormContext';
import { FormScrollArea } from '../ui/form/FormScrollArea';
import { CustomTextFormFieldType } from '../ui/form/fieldRules';
import { IdentityClient } from './IdentityClient';
import { IdentityModel } from './IdentityModel';
import { submitLogin } from './LoginFlow';
import { usePendingLogin } from './PendingLoginContext';
import { useLayoutDimensions } from '../ui/layout';

const TABLET_MIN_SIDE = 600;

/** E-mail and password, the way to registration and password reset, and the language choice. */
export function LoginScreen({
  reloadSettings,
}: {
  /** Re-runs the app-settings load; a returned promise is waited for only to log its failure. */
  reloadSettings: () => void | Promise<unknown>;
}): React.ReactElement {
  const navigation = useScreenNavigation();
  const logger = useOnce(() => new LoggerWithTag('LoginScreenState'));
  const appModel = AppModel.current;
  const pendingLogin = usePendingLogin();
  const model = useOnce(() => new IdentityModel(new IdentityClient(logger)));
  const form = useOnce(() => new FormController());
  const connection = useOnce(() => new ConnectionHandler());
  const saved = useRef({ email: '', password: '' });
  const passwordField = useRef<TextInput>(null);
  const [version, setVersion] = useState<string>();
  useListenable(model);
  useRx(AppLocalizations.language);
  const { width, height } = useLayoutDimensions();

  useEffect(() => {
    ServiceConfiguration.appVersion().then(setVersion, (error: unknown) => {
      // Without the version the text stays away.
      logger.error('Reading the application version failed', { error });
    });
    if (appModel.isFirstRun) {
      // The very first run opens the tutorial over this screen, without a transition.
      const frame = requestAnimationFrame(() => navigation.navigate('/tutorial', { instant: true }));
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
    // Only on the first appearance of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const landscapeOrTablet = width > height || Math.min(width, height) >= TABLET_MIN_SIDE;
  const phoneLandscape = width > height && Math.min(width, height) < TABLET_MIN_SIDE;
  const contentWidth = landscapeOrTablet ? (width * 3) / 5 : width;
  const contentMinHeight = phoneLandscape ? width : height;

  const submit = async () => {
    if (model.isLoginLoading) return;
    if (!form.validate()) {
      AppToast.showToast(t('invalid_email_password'));
      return;
    }
    form.save();
    Keyboard.dismiss();
    const outcome = await submitLogin({ ...saved.current }, { model, connection, session: appModel, pendingLogin });
    if (outcome.kind === 'otp') {
      // The code page reads the pending step from memory: nothing of it goes into the address.
      navigation.navigate('/otp');
    } else if (outcome.kind === 'home') {
      navigation.reset({ index: 0, routes: [{ name: '/home' }] });
    } else if (outcome.kind === 'toast') {
      AppToast.showToast(outcome.text);
    }
  };

  const chooseLanguage = async () => {
    const items = [...languagesMap].map(([id, title]) => ({ id, title }));
    const current = items.find((item) => item.id === AppLocalizations.currentLanguage);
    // The picker (and its list view) is not part of the start: its code comes with the first tap.
    let popup: typeof import('../ui/ItemListPopup');
    try {
      popup = await import('../ui/ItemListPopup');
    } catch (error) {
      logger.error('The language picker could not be loaded', { error });
      AppToast.showToast(t('general_error'));
      return;
    }
    const chosen = await popup.showItemListPopup(items, current, { label: t('language'), languageItems: true });
    if (!chosen || chosen.id === AppLocalizations.currentLanguage) return;
    await AppLocalizations.setLanguage(chosen.id);
    appModel.updateLocale();
    void Promise.resolve(reloadSettings()).catch((error: unknown) => {
      logger.error('Reloading the app settings failed', { error });
    });
    navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };

  return (
    <ExitAppWidget>
      <Directional style={styles.screen} testID="login-screen">
        <CustomAppBar hasBackButton={false} height={0} brightness="dark" screenTitle={t('login')} />
        <FormScrollArea style={styles.fill} contentContainerStyle={styles.scroll}>
          <View style={[styles.content, { width: contentWidth, minHeight: contentMinHeight }]}>
            <Pressable
              style={styles.language}
              onPress={() =>
                void chooseLanguage().catch((error: unknown) => {
                  logger.error('Changing the language failed', { error });
                })
              }
              accessibilityRole="button"
              testID="login-language"
            >
              <Text style={AppStyle.smallThirdBoldStyle}>Language/اللغة</Text>
            </Pressable>
            <View style={styles.pictures}>
              <Image
                source={require('../../assets/al_masgd_image.png')}
                style={{ height: height * 0.1, width: width * 0.5 }}
                resizeMode="contain"
              />
              <AppIcon
                source={require('../../assets/orvella_logo.svg')}
                size={1}
                style={{ height: height * 0.1, width: width * 0.45 }}
              />
            </View>
            <Form controller={form}>
              <View style={styles.field}>
                <CustomTextFormField
                  hint={t('e-mail')}
                  type={CustomTextFormFieldType.Email}
                  showErrors={false}
                  action="next"
                  onSubmitted={() => passwordField.current?.focus()}
                  onSaved={(value) => (saved.current.email = trimLTR(value))}
                  testID="login-email"
                />
              </View>
              <View style={styles.field}>
                <CustomTextFormField
                  hint={t('password')}
                  type={CustomTextFormFieldType.Password}
                  showErrors={false}
                  action="done"
                  focusRef={passwordField}
                  onSubmitted={() => void submit()}
                  onSaved={(value) => (saved.current.password = trimLTR(value))}
                  testID="login-password"
                />
              </View>
            </Form>
            <Pressable
              style={styles.forgot}
              accessibilityRole="button"
              testID="login-forgot-password"
              onPress={() => {
                Keyboard.dismiss();
                navigation.navigate('/forgot_password');
              }}
            >
              <Text style={AppStyle.smallSecondaryBoldStyle}>{t('forgot_password')}</Text>
            </Pressable>
            <View style={styles.action}>
              {model.isLoginLoading ? (
                <ActivityIndicator
                  accessibilityLabel={t('a11y_loading')}
                  size="large"
                  color="#C59B5A"
                  testID="login-loading"
                />
              ) : (
                <RoundedButton text={t('login')} onPress={() => void submit()} testID="login-submit" />
              )}
            </View>
            <View style={styles.signUp}>
              <Text style={AppStyle.smallThirdStyle}>{t('dont_have_account')}</Text>
              <Pressable
                accessibilityRole="button"
                testID="login-sign-up"
                style={styles.signUpButton}
                onPress={() => {
                  Keyboard.dismiss();
                  navigation.navigate('/register');
                }}
              >
                <Text style={AppStyle.underlinedSmallSecondaryBoldStyle}>{t('sign_up')}</Text>
              </Pressable>
            </View>
            {version !== undefined ? (
              <Text style={[AppStyle.smallDimmedStyle, styles.version]} testID="login-build-version">
                {t('build_version') + ': ' + version + ' ' + ServiceConfiguration.environment}
              </Text>
            ) : null}
          </View>
        </FormScrollArea>
        <LoginContactButton />
      </Directional>
    </ExitAppWidget>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  screen: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingVertical: 16, justifyContent: 'center' },
  // Controls are at least 44 × 44 (a larger hit area is no help in the browser).
  language: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    backgroundColor: 'rgba(29, 29, 29, 0.7)',
    borderRadius: 5,
    paddingHorizontal: 10,
    marginBottom: 16,
  },
  pictures: { alignItems: 'center', gap: 12, marginBottom: 24 },
  field: { height: 91 },
  forgot: { alignSelf: 'flex-start', justifyContent: 'center', minHeight: 44, minWidth: 44 },
  action: { marginTop: 16, minHeight: 55, justifyContent: 'center' },
  signUp: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 2, marginTop: 8 },
  signUpButton: { justifyContent: 'center', minHeight: 44, minWidth: 44, paddingHorizontal: 4 },
  version: { textAlign: 'center', marginTop: 24 },
});
