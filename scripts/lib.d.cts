import type { ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';

export const ROOT: string;
export function freePort(): Promise<number>;
export function run(
  command: string,
  args: string[],
  options?: { env?: Record<string, string>; cwd?: string; quiet?: boolean },
): Promise<string>;
export function exportWeb(options: {
  outDir: string;
  apiUrl: string;
  environment?: string;
  /** Builds in the test wallet (the browser tests). */
  testWallet?: boolean;
  quiet?: boolean;
  /** Writes a source map beside each script (a `.map` file, not linked from the script). */
  sourceMaps?: boolean;
}): Promise<void>;
export function startServer(options: {
  port: number;
  testMode?: boolean;
  host?: string;
  db?: string;
  quiet?: boolean;
  /** Web origins the back end's CORS answers (ALLOWED_ORIGINS). */
  allowedOrigins?: string[];
  /** Public base URL of the links in its answers (PUBLIC_URL). */
  publicUrl?: string;
}): Promise<ChildProcess>;
export function serveStatic(options: {
  dir: string;
  port: number;
  host?: string;
  /** The back end's origin(s), allowed for requests and images by the Content-Security-Policy. */
  backEnd?: string | string[];
}): Promise<Server>;
export function securityHeaders(backEndOrigins?: string[]): Record<string, string>;
export function stopWithThisProcess<T extends ChildProcess>(child: T): T;
export function findChromium(): string | undefined;
/** Has index.html load Expo's shared chunk with the first chunk that needs it, not at start. */
export function deferSharedChunk(outDir: string): void;
/** Writes the splash into index.html, painted before any script runs. */
export function paintSplash(outDir: string): void;
export function exportBlankApp(options: { outDir: string; quiet?: boolean; sourceMaps?: boolean }): Promise<void>;
/** The web export of the login screen's views with nothing else (the login floor of bench:start). */
export function exportLoginFloor(options: {
  outDir: string;
  apiUrl: string;
  quiet?: boolean;
  sourceMaps?: boolean;
}): Promise<void>;
