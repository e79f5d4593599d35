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
  quiet?: boolean;
}): Promise<void>;
export function startServer(options: {
  port: number;
  testMode?: boolean;
  host?: string;
  db?: string;
  quiet?: boolean;
}): Promise<ChildProcess>;
export function serveStatic(options: { dir: string; port: number; host?: string }): Promise<Server>;
export function findChromium(): string | undefined;
export function exportBlankApp(options: { outDir: string; quiet?: boolean }): Promise<void>;
