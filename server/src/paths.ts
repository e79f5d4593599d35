import path from 'node:path';

/** The server/ folder. */
export const serverRoot = path.resolve(__dirname, '..');
export const staticRoot = path.join(serverRoot, 'static');
export const defaultDbPath = path.join(serverRoot, 'data', 'orvella.sqlite');
