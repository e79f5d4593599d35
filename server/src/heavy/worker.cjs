// One worker thread of the heavy-work pool (src/heavy/pool.ts). The server's sources are
// TypeScript: under `tsx` the thread inherits its loader; anywhere else (Jest, plain node) it
// registers tsx's own loader first.
const { parentPort } = require('node:worker_threads');

if (!require.extensions['.ts']) require('tsx/cjs/api').register();
const { heavyTasks } = require('./tasks.ts');

parentPort.on('message', async ({ id, task, args }) => {
  try {
    const result = await heavyTasks[task](...args);
    const transfer = result instanceof Uint8Array ? [result.buffer] : [];
    parentPort.postMessage(
      { id, result },
      transfer.filter((buffer) => buffer instanceof ArrayBuffer),
    );
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
