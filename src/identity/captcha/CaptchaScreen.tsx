import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../core/AppLocalizations';
import { ServiceConfiguration } from '../../core/ServiceConfiguration';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { captchaRequest } from './CaptchaRequest';
import { CaptchaWebView } from './CaptchaWebView';

/**
 * The back end's captcha page, full screen on the dark background. The first message on the "Captcha"
 * channel closes the screen with the token; leaving it (back) hands back nothing. A spinner shows
 * while a page loads.
 */
export function CaptchaScreen(): React.ReactElement {
  const navigation = useNavigation();
  const [isLoading, setLoading] = useState(true);
  const answered = useRef(false);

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
      <CaptchaWebView
        url={ServiceConfiguration.captchaUrl}
        title={t('captcha_title')}
        onMessage={onMessage}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {isLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color="#C59B5A" testID="captcha-loading" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

export default CaptchaScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1D1D1D' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
