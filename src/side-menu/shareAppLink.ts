import type { ShareLink } from '../app-settings/AppSettingsOutputModel';

/** Apple's phones, tablets and computers, by the browser's user agent (iPadOS names itself a Mac). */
const APPLE = /iPhone|iPad|iPod|Macintosh|Mac OS X/;

/**
 * The store link "Share the App" hands on: the App Store's on iOS, Google Play's on Android; in a
 * browser, the store of the device it runs on (Apple's devices the App Store, any other Google
 * Play). When that store has no link, the other one; nothing when neither has one.
 */
export function shareAppLink(
  link: ShareLink | undefined,
  os: string,
  userAgent: string | undefined,
): string | undefined {
  const present = (value: string | undefined) => (value && value.trim() !== '' ? value : undefined);
  const android = present(link?.Android);
  const ios = present(link?.IOS);
  const apple = os === 'ios' || (os === 'web' && APPLE.test(userAgent ?? ''));
  return apple ? (ios ?? android) : (android ?? ios);
}
