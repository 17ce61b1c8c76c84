import { parentPort } from 'node:worker_threads';
import { drawPicture } from './drawing';
import type { DrawJob } from './drawing';

parentPort?.on('message', ({ seq, job }: { seq: number; job: DrawJob }) => {
  try {
    const raster = drawPicture(job);
    // The pixels move to the main thread rather than being copied.
    parentPort?.postMessage({ seq, raster }, [raster.rgb.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort?.postMessage({ seq, error: String(error) });
  }
});
