import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { HeavyTaskName, HeavyTasks } from './tasks';

/** The pool is full: the request is refused (503) rather than queued without end. */
export class PoolBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy; try again shortly');
    this.name = 'PoolBusy';
  }
}

interface Job {
  id: number;
  task: HeavyTaskName;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

export interface PoolOptions {
  /** Threads at most (each holds its fonts and libraries once); by default the cores less one, 1–4. */
  size?: number;
  /** Jobs that may wait for a thread; more are refused with `PoolBusy`. */
  maxQueue?: number;
}

const entry = path.join(__dirname, 'worker.cjs');

/**
 * A small, bounded pool of worker threads for CPU-heavy work (PDF drawing, QR pictures, archives),
 * so that the event loop stays free for the cheap requests. Threads start on first use and are
 * replaced when one dies; `close()` ends them all.
 */
export class HeavyPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  readonly size: number;
  readonly maxQueue: number;

  constructor(options: PoolOptions = {}) {
    this.size = options.size ?? Math.min(4, Math.max(1, os.availableParallelism() - 1));
    this.maxQueue = options.maxQueue ?? 256;
  }

  run<K extends HeavyTaskName>(
    task: K,
    ...args: Parameters<HeavyTasks[K]>
  ): Promise<Awaited<ReturnType<HeavyTasks[K]>>> {
    if (this.closed) return Promise.reject(new Error('The pool is closed'));
    if (this.queue.length >= this.maxQueue) return Promise.reject(new PoolBusy());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, args, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The pool is closed'));
    await Promise.all(this.threads.splice(0).map((thread) => thread.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let thread = this.threads.find((t) => !t.job);
      if (!thread && this.threads.length < this.size) thread = this.spawn();
      if (!thread) return;
      const job = this.queue.shift()!;
      thread.job = job;
      thread.worker.postMessage({ id: job.id, task: job.task, args: job.args });
    }
  }

  private spawn(): Thread {
    const worker = new Worker(entry);
    // An idle pool does not keep the process alive; the server does while it listens.
    worker.unref();
    const thread: Thread = { worker };
    worker.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      const job = thread.job;
      if (!job || job.id !== message.id) return;
      thread.job = undefined;
      if (message.error !== undefined) job.reject(new Error(message.error));
      else job.resolve(message.result);
      this.dispatch();
    });
    const lose = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      thread.job?.reject(error);
      thread.job = undefined;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lose);
    worker.on('exit', (code) => lose(new Error(`A worker thread stopped (${code})`)));
    this.threads.push(thread);
    return thread;
  }
}
