// Deletes the local back end's data file (and SQLite's journal files beside it): the next start of
// `npm start`, `npm run preview` or `npm run server` seeds the demo data afresh. SERVER_DB names
// another file, as it does for the back end.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import lib from './lib.cjs';

const file = path.resolve(process.env.SERVER_DB || path.join(lib.ROOT, 'server/data/orvella.sqlite'));
if (process.env.SERVER_DB === ':memory:') {
  console.log('SERVER_DB is :memory:: nothing is stored, nothing to reset.');
  process.exit(0);
}
const removed = ['', '-wal', '-shm', '-journal'].filter((suffix) => {
  if (!existsSync(file + suffix)) return false;
  rmSync(file + suffix, { force: true });
  return true;
});
console.log(
  removed.length > 0
    ? `Removed ${file}: the next start of the local back end seeds the demo data afresh.`
    : `No data at ${file}: the next start of the local back end seeds the demo data.`,
);
console.log('A back end that is running keeps its open copy until it stops: stop it first, then start it again.');
