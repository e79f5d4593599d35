import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { CAPTCHA_CHANNEL_SCRIPT, isFromCaptchaPage, originOf } from './CaptchaRequest';
import type { CaptchaWebViewProps } from './CaptchaWebViewProps';

/** The captcha page in the device web view, with the "Captcha" channel and only its own origin. */
export function CaptchaWebView({ url, title, onMessage, onLoadStart, onLoadEnd, onLoadError }: CaptchaWebViewProps) {
  const origin = useMemo(() => originOf(url), [url]);
  return (
    <WebView
      source={{ uri: url }}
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
