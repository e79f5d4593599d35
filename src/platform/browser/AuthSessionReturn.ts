/** Devices receive a page's return address as a link: nothing to do at start. */
export function completeAuthSession(): void {}
