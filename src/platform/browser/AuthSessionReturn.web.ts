const PAYMENT_RETURN_KEY = 'orvella.paymentReturn';

/**
 * Hands the payment return addresses that reach any window of the app to `listener`, as the app's
 * links ("vesks://payment/<outcome>?…"): the last one left now, then each new one.
 */
export function subscribePaymentReturns(listener: (link: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const origin = window.location.origin;
  try {
    const last = localStorage.getItem(PAYMENT_RETURN_KEY);
    if (last) listener(appLinkOf(last, origin));
  } catch {
    // No storage: nothing was left.
  }
  const onStorage = (event: StorageEvent) => {
    if (event.key === PAYMENT_RETURN_KEY && event.newValue) listener(appLinkOf(event.newValue, origin));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/**
 * In the payment popup the hosted page ends on the app's own "/payment/<outcome>" address: that
 * copy of the app hands the address to the window that opened it, which closes the popup. The
 * browser module is fetched only then, off the start path.
 */
export function completeAuthSession(): void {
  if (typeof window === 'undefined' || !/^\/payment\/[A-Za-z]+$/.test(window.location.pathname)) return;
  // Also left for every tab of the app: a tab reloaded since it opened this window (or another tab)
  // takes the address from there. Each payment only takes a link of its own order.
  try {
    localStorage.setItem(PAYMENT_RETURN_KEY, window.location.href);
  } catch {
    // Storage refused: only the opener's hand-over remains.
  }
  void import('expo-web-browser')
    .then((browser) => browser.maybeCompleteAuthSession({ skipRedirectCheck: true }))
    .catch(() => undefined);
}

/** Whether this window is a payment page's return to the app (the popup), not the app itself. */
export function isPaymentReturnWindow(): boolean {
  return typeof window !== 'undefined' && /^\/payment\/[A-Za-z]+$/.test(window.location.pathname);
}

/** Closes the return window (a window opened by the app may be closed by script). */
export function closeReturnWindow(): void {
  window.close();
}

/**
 * The app's own return address ("<origin>/payment/<outcome>?…") as the link a device receives
 * ("vesks://payment/<outcome>?…"); any other address is handed on unchanged (and ignored).
 */
export function appLinkOf(address: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const match = /^\/payment\/([A-Za-z]+)$/.exec(url.pathname);
  if (url.origin !== origin || !match) return address;
  return 'vesks://payment/' + match[1] + url.search;
}
