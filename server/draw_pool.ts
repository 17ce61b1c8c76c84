import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { drawPicture } from './drawing';
import type { DrawJob } from './drawing';
import { HttpError } from './errors';
import type { Raster } from './raster';

export type Drawer = {
  /** Draws for `client` (its address); refuses with 503 when that client already waits for many. */
  readonly draw: (job: DrawJob, client?: string) => Promise<Raster>;
  /** How many pictures were drawn where, so a broken pool cannot go unnoticed. */
  readonly counts: () => { readonly inWorkers: number; readonly onMainThread: number };
  readonly close: () => Promise<void>;
};

type Task = {
  readonly job: DrawJob;
  readonly resolve: (raster: Raster) => void;
  readonly reject: (error: Error) => void;
};
type Reply = { readonly seq: number; readonly raster?: Raster; readonly error?: string };

export type PoolOptions = {
  readonly size?: number;
  /** Drawings one client may have waiting; one more is refused (503 with Retry-After). */
  readonly waitingPerClient?: number;
};

/*
 * A browser asks for six pictures at a time, a phone's first screen for some thirty; a crawler
 * asking for hundreds at once is told to come back.
 */
const WAITING_PER_CLIENT = 48;

/*
 * Drawing a bouquet takes tens of milliseconds, a large one hundreds; the first home page asks for
 * some thirty pictures at once. Worker threads draw them side by side while the API keeps
 * answering. Each worker is handed one drawing at a time, and the next one is taken from the
 * clients in turn, so a visitor's first picture waits for at most one drawing per client ahead of
 * it, never for a crawler's whole list. If a worker cannot start, pictures are drawn on the main
 * thread instead.
 */
export function drawingPool(options: PoolOptions = {}): Drawer {
  const size = options.size ?? Math.max(1, Math.min(4, os.availableParallelism() - 1));
  const waitingPerClient = options.waitingPerClient ?? WAITING_PER_CLIENT;
  const workers: Worker[] = [];
  const idle: Worker[] = [];
  const running = new Map<number, Task & { readonly worker: Worker }>();
  // Each client's waiting drawings; the Map's order is the turn, the client in front goes next.
  const waiting = new Map<string, Task[]>();
  let seq = 0;
  let broken = false;
  let inWorkers = 0;
  let onMainThread = 0;

  function inline(task: Task): void {
    onMainThread += 1;
    try {
      task.resolve(drawPicture(task.job));
    } catch (error) {
      task.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  function spawn(): Worker {
    const file = path.join(__dirname, `draw_worker${path.extname(__filename)}`);
    // Workers do not inherit the tsx loader given with --import, so a TypeScript worker registers it itself.
    const worker = file.endsWith('.ts')
      ? new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true })
      : new Worker(file);
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const task = running.get(reply.seq);
      if (!task) return;
      running.delete(reply.seq);
      idle.push(worker);
      if (reply.raster) {
        inWorkers += 1;
        task.resolve(reply.raster);
      } else {
        task.reject(new Error(reply.error ?? 'drawing failed'));
      }
      next();
    });
    worker.on('error', () => {
      // Everything it held, and everything still waiting, is drawn here instead.
      broken = true;
      const held = [...running.values()].filter((task) => task.worker === worker);
      for (const [id, task] of running) if (task.worker === worker) running.delete(id);
      held.forEach(inline);
      next();
    });
    return worker;
  }

  /* The next client's first waiting drawing; that client goes to the back of the turn. */
  function take(): Task | undefined {
    const first = waiting.entries().next();
    if (first.done) return undefined;
    const [client, tasks] = first.value;
    const task = tasks.shift();
    waiting.delete(client);
    if (tasks.length > 0) waiting.set(client, tasks);
    return task;
  }

  function next(): void {
    if (broken) {
      for (let task = take(); task; task = take()) inline(task);
      return;
    }
    while (waiting.size > 0) {
      let worker = idle.pop();
      if (worker === undefined && workers.length < size) {
        worker = spawn();
        workers.push(worker);
      }
      if (worker === undefined) return;
      const task = take() as Task;
      seq += 1;
      running.set(seq, { ...task, worker });
      worker.postMessage({ seq, job: task.job });
    }
  }

  return {
    draw(job, client = '') {
      return new Promise<Raster>((resolve, reject) => {
        const tasks = waiting.get(client) ?? [];
        if (tasks.length >= waitingPerClient) {
          reject(new HttpError(503, 'busy', {}, { 'retry-after': '2' }));
          return;
        }
        tasks.push({ job, resolve, reject });
        waiting.set(client, tasks);
        next();
      });
    },
    counts: () => ({ inWorkers, onMainThread }),
    async close() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
