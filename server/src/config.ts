// Settings read from the environment by main.ts and checked here, so that a wrong value stops the
// start with a message instead of producing wrong links or an open CORS policy.

/** The origins the app is served from during development: Expo's dev server and `npm run preview`. */
export const defaultAllowedOrigins = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8080',
  'http://127.0.0.1:8080',
];

/**
 * The public base URL links in answers start with: "http(s)://host[:port][/path]", without a
 * trailing slash. Throws on anything else (a query, a fragment, credentials, another scheme).
 */
export function normalizePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`PUBLIC_URL is not an absolute URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_URL must be http or https: ${text}`);
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_URL must not carry a query, a fragment or credentials: ${text}`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** One origin, "scheme://host[:port]" as browsers send it in "Origin". Throws on anything else. */
export function normalizeOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an origin: ${text}`);
  }
  const withoutSlash = text.replace(/\/$/, '');
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin.toLowerCase() !== withoutSlash.toLowerCase()
  ) {
    throw new Error(`Not an origin (scheme://host[:port], no path): ${text}`);
  }
  return url.origin;
}

/** ALLOWED_ORIGINS: comma-separated origins; empty entries are skipped (an empty value allows none). */
export function parseAllowedOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      try {
        return normalizeOrigin(entry);
      } catch (error) {
        throw new Error(`ALLOWED_ORIGINS: ${(error as Error).message}`);
      }
    });
}
