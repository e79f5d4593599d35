/** Devices receive a page's return address as a link: nothing to do at start. */
export function completeAuthSession(): void {}

/** On a device the return is a link: there is no return window. */
export function isPaymentReturnWindow(): boolean {
  return false;
}

export function closeReturnWindow(): void {}

/** On a device every return arrives as a deep link. */
export function subscribePaymentReturns(_listener: (link: string) => void): () => void {
  return () => undefined;
}
