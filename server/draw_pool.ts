import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { drawPicture } from './drawing';
import type { DrawJob } from './drawing';
import type { Raster } from './raster';

export type Drawer = {
  readonly draw: (job: DrawJob) => Promise<Raster>;
  /** How many pictures were drawn where, so a broken pool cannot go unnoticed. */
  readonly counts: () => { readonly inWorkers: number; readonly onMainThread: number };
  readonly close: () => Promise<void>;
};

type Pending = { readonly resolve: (raster: Raster) => void; readonly reject: (error: Error) => void };
type Reply = { readonly seq: number; readonly raster?: Raster; readonly error?: string };

/*
 * Drawing a bouquet takes tens of milliseconds; the first home page asks for some thirty
 * pictures at once. Worker threads draw them side by side while the API keeps answering.
 * If a worker cannot start, pictures are drawn on the main thread instead.
 */
export function drawingPool(size = Math.max(1, Math.min(4, os.availableParallelism() - 1))): Drawer {
  const workers: Worker[] = [];
  const pending = new Map<number, Pending>();
  let next = 0;
  let seq = 0;
  let broken = false;
  let inWorkers = 0;
  let onMainThread = 0;

  function inline(job: DrawJob): Raster {
    onMainThread += 1;
    return drawPicture(job);
  }

  function spawn(): Worker {
    const file = path.join(__dirname, `draw_worker${path.extname(__filename)}`);
    // Workers do not inherit the tsx loader given with --import, so a TypeScript worker registers it itself.
    const worker = file.endsWith('.ts')
      ? new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true })
      : new Worker(file);
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const job = pending.get(reply.seq);
      if (!job) return;
      pending.delete(reply.seq);
      if (reply.raster) {
        inWorkers += 1;
        job.resolve(reply.raster);
      } else {
        job.reject(new Error(reply.error ?? 'drawing failed'));
      }
    });
    worker.on('error', () => {
      broken = true;
      for (const job of pending.values()) job.reject(new Error('drawing worker failed'));
      pending.clear();
    });
    return worker;
  }

  return {
    draw(job) {
      if (broken) return Promise.resolve(inline(job));
      if (workers.length < size) workers.push(spawn());
      const worker = workers[next % workers.length] as Worker;
      next += 1;
      seq += 1;
      const id = seq;
      return new Promise<Raster>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ seq: id, job });
      }).catch(() => inline(job));
    },
    counts: () => ({ inWorkers, onMainThread }),
    async close() {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
