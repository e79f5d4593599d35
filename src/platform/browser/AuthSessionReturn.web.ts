/**
 * In the payment popup the hosted page ends on the app's own "/payment/<outcome>" address: that
 * copy of the app hands the address to the window that opened it, which closes the popup. The
 * browser module is fetched only then, off the start path.
 */
export function completeAuthSession(): void {
  if (typeof window === 'undefined' || !/^\/payment\/[A-Za-z]+$/.test(window.location.pathname)) return;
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
