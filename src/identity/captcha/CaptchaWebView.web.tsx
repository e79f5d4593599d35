import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { captchaTokenOf, originOf } from './CaptchaRequest';
import type { CaptchaWebViewProps } from './CaptchaWebViewProps';

// In the browser the page is framed; it posts its token to this window. Only messages from the
// frame itself, on the captcha page's origin, count. A frame's request carries the browser's own
// "Accept-Language" (a page cannot set a frame's headers), so here the page speaks the browser's
// language; the device web view sends the app's.
export function CaptchaWebView({ url, title, onMessage, onLoadStart, onLoadEnd, onLoadError }: CaptchaWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = useMemo(() => originOf(url), [url]);
  const latest = useRef({ onMessage, onLoadStart });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoadStart };
  });

  useEffect(() => {
    latest.current.onLoadStart();
    const listener = (event: MessageEvent) => {
      const token = captchaTokenOf(event, origin, frame.current?.contentWindow);
      if (token !== undefined) latest.current.onMessage(token);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, url]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      data-testid="captcha-frame"
      onLoad={onLoadEnd}
      onError={onLoadError}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#1D1D1D', display: 'block' }}
    />
  );
}
