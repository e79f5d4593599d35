import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLocalizations, t } from '../../core/AppLocalizations';
import { ConnectionHandler } from '../../core/ConnectionHandler';
import { ServiceConfiguration } from '../../core/ServiceConfiguration';
import { AppStyle } from '../../theme/AppStyle';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { ScreenMain } from '../../ui/Directional';
import { captchaRequest } from './CaptchaRequest';
import { CaptchaWebView } from './CaptchaWebView';

/**
 * The back end's captcha page, full screen on the dark background. The first message on the "Captcha"
 * channel closes the screen with the token; leaving it (its back button or the system's) hands back
 * nothing. A spinner shows while a page loads, for at most the connection limit; a page that does
 * not load shows the general error with a retry.
 */
export function CaptchaScreen(): React.ReactElement {
  const navigation = useNavigation();
  const [isLoading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const answered = useRef(false);

  // A page that does not load within the connection limit is a failure with a retry, never an
  // endless spinner or a blank frame.
  useEffect(() => {
    if (!isLoading || failed) return undefined;
    const timer = setTimeout(() => setFailed(true), ConnectionHandler.LIMIT_MS);
    return () => clearTimeout(timer);
  }, [isLoading, failed, attempt]);

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/register'));
  };
  const retry = () => {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    // Opened by address (a reload): no registration waits for it.
    if (!captchaRequest.isPending) {
      navigation.dispatch(StackActions.replace('/register'));
      return undefined;
    }
    return navigation.addListener('beforeRemove', () => captchaRequest.finish(undefined));
  }, [navigation]);

  const onMessage = (token: string) => {
    if (answered.current) return;
    answered.current = true;
    captchaRequest.finish(token);
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.screen} testID="captcha-screen">
      <CustomAppBar hasBackButton={false} height={0} screenTitle={t('captcha_title')} />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={leave}
          style={styles.back}
          testID="captcha-back"
        >
          <Text style={[AppStyle.boldStyle, styles.backText]}>{t('back')}</Text>
        </Pressable>
      </View>
      <ScreenMain>
        {failed ? (
          <View style={styles.failure} testID="captcha-error">
            <Text style={[AppStyle.boldStyle, styles.failureText]} testID="captcha-error-message">
              {t('general_error')}
            </Text>
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retry} testID="captcha-retry">
              <Text style={[AppStyle.boldStyle, styles.retryText]}>{t('retry')}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.fill}>
            <CaptchaWebView
              key={attempt}
              url={ServiceConfiguration.captchaUrl}
              language={AppLocalizations.currentLanguage}
              title={t('captcha_title')}
              onMessage={onMessage}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
              onLoadError={() => setFailed(true)}
            />
            {isLoading ? (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator
                  accessibilityLabel={t('a11y_loading')}
                  size="large"
                  color="#C59B5A"
                  testID="captcha-loading"
                />
              </View>
            ) : null}
          </View>
        )}
      </ScreenMain>
    </SafeAreaView>
  );
}

export default CaptchaScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1D1D1D' },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', paddingHorizontal: 10 },
  back: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, justifyContent: 'center' },
  backText: { color: '#E8E8E8' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 30 },
  failureText: { color: '#E8E8E8', textAlign: 'center' },
  retry: {
    minHeight: 45,
    alignSelf: 'stretch',
    backgroundColor: '#C59B5A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#1A1A19' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
