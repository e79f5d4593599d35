import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { CAPTCHA_CHANNEL_SCRIPT, isFromCaptchaPage, originOf } from './CaptchaRequest';
import type { CaptchaWebViewProps } from './CaptchaWebViewProps';

/** The captcha page in the device web view, with the "Captcha" channel and only its own origin. */
export function CaptchaWebView({
  url,
  language,
  title,
  onMessage,
  onLoadStart,
  onLoadEnd,
  onLoadError,
}: CaptchaWebViewProps) {
  const origin = useMemo(() => originOf(url), [url]);
  const source = useMemo(() => ({ uri: url, headers: { 'Accept-Language': language } }), [url, language]);
  return (
    <WebView
      source={source}
      accessibilityLabel={title}
      originWhitelist={origin ? [origin] : []}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CAPTCHA_CHANNEL_SCRIPT}
      onMessage={(event) => {
        if (isFromCaptchaPage(event.nativeEvent.url, origin)) onMessage(event.nativeEvent.data);
      }}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onLoadError}
      onHttpError={onLoadError}
      style={styles.view}
      containerStyle={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#1D1D1D' } });
