import type { AppBrowserPort } from '../platform/browser/AppBrowserPort';
import type { DeepLinksPort } from '../platform/deep-links/DeepLinksPort';

const MAX_LINK_LENGTH = 4096;

export interface ParsedDeepLink {
  link: string;
  path: string;
  queryParameters: Record<string, string[]>;
}

/** A link as the application reads it, or undefined for anything that is not a well-formed link. */
export function parseDeepLink(link: unknown): ParsedDeepLink | undefined {
  if (typeof link !== 'string' || link === '' || link.length > MAX_LINK_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const queryParameters: Record<string, string[]> = {};
  for (const [name, value] of url.searchParams) (queryParameters[name] ??= []).push(value);
  return { link, path: url.pathname, queryParameters };
}

function describe(link: ParsedDeepLink | undefined): string {
  if (!link) return 'null';
  const query = Object.entries(link.queryParameters)
    .map(([name, values]) => `${name}: [${values.join(', ')}]`)
    .join(', ');
  return `${link.path} {${query}}`;
}

export interface DeepLinkSetupDeps {
  links: DeepLinksPort;
  session: { updateLaunchUri(link: string | undefined): void };
  browser: AppBrowserPort;
  /** Whether the application object is still on screen. */
  isMounted(): boolean;
  /** The console lines ("got uri: …"); nothing in a release build. */
  print(line: string): void;
  onError?(error: unknown): void;
}

let consoleSubscribed = false;

/**
 * Incoming links reach the session model (and close the in-app browser, the way a hosted page hands
 * its result back); the launching link is handed over once. Malformed links count as absent.
 * Answers the cancellation of the application object's subscription.
 */
export function initPlatformState(deps: DeepLinkSetupDeps): () => void {
  const { links, session, browser, isMounted, print } = deps;
  const unsubscribe = links.subscribe(
    (raw) => {
      if (!isMounted()) return;
      const link = parseDeepLink(raw);
      session.updateLaunchUri(link?.link);
      if (link && browser.isOpened()) browser.close().catch((error: unknown) => deps.onError?.(error));
    },
    () => {
      if (isMounted()) session.updateLaunchUri(undefined);
    },
  );
  if (!consoleSubscribed) {
    // Stays for the life of the process.
    consoleSubscribed = true;
    links.subscribe(
      (raw) => print('got uri: ' + describe(parseDeepLink(raw))),
      (error) => print('got err: ' + String(error)),
    );
  }
  void links
    .getInitialURL()
    .catch(() => null)
    .then((raw) => {
      const link = parseDeepLink(raw);
      print('initial uri: ' + describe(link));
      if (isMounted()) session.updateLaunchUri(link?.link);
    })
    .catch((error: unknown) => deps.onError?.(error));
  return unsubscribe;
}

/** For tests: the console subscription is made again by the next set-up. */
export function resetDeepLinkConsoleForTests(): void {
  consoleSubscribed = false;
}
