import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { secondsWord } from '../helpers/PluralRules';
import { ArabicNumbersConverter } from '../helpers/ArabicNumbersConverter';
import { useOnce, useOwned, useRx } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppIcon } from '../ui/AppIcon';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar, useScreenHeading } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { FormScrollArea } from '../ui/form/FormScrollArea';
import { IdentityClient } from './IdentityClient';
import { loadMobileFields } from './LazyMobileField';
import { OTPController } from './OTPController';
import { OtpCodeField } from './OtpCodeField';
import type { PendingCodeStep } from './PendingLogin';
import { usePendingLogin } from './PendingLoginContext';

/**
 * The code screen ("/otp"). What it needs comes from the pending step in memory; opened without one
 * (a reload, an address typed in, the browser's back) it goes to the login screen, or home with a session.
 */
export function OTPScreen(): React.ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pending = usePendingLogin();
  const step = useOnce(() => pending.current);

  useEffect(() => {
    if (!step) {
      // A session (the browser's back after the code step) goes home; none goes to the login.
      navigation.dispatch(StackActions.replace(AppModel.current.isLoggedIn ? '/home' : '/login'));
      return undefined;
    }
    // Leaving the code screen abandons the step: the credentials are forgotten.
    return navigation.addListener('beforeRemove', () => pending.clear());
  }, [navigation, pending, step]);

  if (!step) return <View style={styles.fill} testID="otp-missing" />;
  return <OTPContent step={step} />;
}

function OTPContent({ step }: { step: PendingCodeStep }): React.ReactElement {
  const heading = useScreenHeading(t('verify_your_number'));
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pending = usePendingLogin();
  const logger = useOnce(() => new LoggerWithTag('OTPScreenState'));
  const connection = useOnce(() => new ConnectionHandler());
  const controller = useOwned(
    () =>
      new OTPController(step, {
        pending,
        client: new IdentityClient(logger),
        call: (request, onFault) => connection.call(request, onFault),
        connection,
        session: AppModel.current,
        showToast: (text) => AppToast.showToast(text),
        openHome: () => navigation.reset({ index: 0, routes: [{ name: '/home' }] }),
      }),
  );
  useRx(AppLocalizations.language);
  const remaining = useRx(controller.remainingSeconds);
  const isLoading = useRx(controller.isLoading);
  const mobileNumber = useRx(controller.mobileNumber);
  const otpCode = useRef<string | undefined>(undefined);

  const run = (action: Promise<unknown>) =>
    void action.catch((error: unknown) => logger.error('The code step failed', { error }));
  const verify = (code: string) => run(controller.verifyOtp(code));

  return (
    <Directional style={styles.fill} testID="otp-screen">
      <CustomAppBar title="" isSecondaryColor />
      <FormScrollArea style={styles.fill} contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <Text
            ref={heading}
            style={[AppStyle.largeThirdBoldStyle, styles.centred]}
            accessibilityRole="header"
            aria-level={1}
          >
            {t('verify_your_number')}
          </Text>
          <Text style={[AppStyle.thirdStyle, styles.centred]} testID="otp-message">
            {t('verify_your_number_msg')}
          </Text>
          {mobileNumber ? (
            // A number reads left to right in every language.
            <Text style={[AppStyle.thirdBoldStyle, styles.centred, styles.number]} testID="otp-mobile-number">
              {'\u200E' + mobileNumber}
            </Text>
          ) : null}
          <View style={styles.code}>
            <OtpCodeField
              label={t('verification_code')}
              onChanged={(code) => (otpCode.current = code)}
              onCompleted={verify}
            />
          </View>
          <View style={styles.line}>
            {remaining >= 0 ? (
              <Text style={[AppStyle.smallDimmedStyle, styles.countdown]} testID="otp-countdown">
                {ArabicNumbersConverter.getNumbers(t('resend_code_in') + remaining + ' ' + secondsWord(remaining))}
              </Text>
            ) : (
              <Pressable
                accessibilityRole="button"
                testID="otp-resend"
                style={styles.textButton}
                onPress={() => run(controller.resendOtp())}
              >
                <Text style={[AppStyle.clickableTextStyle2, styles.underlined]}>{t('resend')}</Text>
              </Pressable>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            testID="otp-edit-mobile"
            style={[styles.textButton, styles.edit]}
            onPress={() =>
              run(
                loadMobileFields().then(({ showEditMobileNumber }) =>
                  showEditMobileNumber((number) => controller.updateMobileNumber(number)),
                ),
              )
            }
          >
            <AppIcon source={require('../../assets/ui/pencil.svg')} size={20} color={AppColors.secondaryColor} />
            <Text style={[AppStyle.clickableTextStyle2, styles.underlined]}>{t('edit_mobile_number')}</Text>
          </Pressable>
          <View style={styles.action}>
            {isLoading ? (
              <ActivityIndicator
                accessibilityLabel={t('a11y_loading')}
                size="large"
                color="#C59B5A"
                testID="otp-loading"
              />
            ) : (
              <RoundedButton
                text={t('verify')}
                testID="otp-verify"
                onPress={() => {
                  if (otpCode.current) verify(otpCode.current);
                }}
              />
            )}
          </View>
        </View>
      </FormScrollArea>
    </Directional>
  );
}

export default OTPScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { width: '100%', maxWidth: 560, paddingHorizontal: 24, paddingVertical: 24, gap: 16 },
  centred: { textAlign: 'center' },
  number: { direction: 'ltr', writingDirection: 'ltr', marginBottom: 8 },
  code: { marginVertical: 8 },
  line: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  countdown: { textAlign: 'center', fontSize: 16 },
  textButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  edit: { marginTop: 4 },
  underlined: { textDecorationLine: 'underline', textDecorationColor: AppColors.secondaryColor },
  action: { marginTop: 16, minHeight: 55, justifyContent: 'center' },
});
