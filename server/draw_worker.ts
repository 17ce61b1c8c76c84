import { parentPort } from 'node:worker_threads';
import { drawPicture } from './drawing';
import type { DrawJob } from './drawing';

parentPort?.on('message', ({ seq, job }: { seq: number; job: DrawJob }) => {
  try {
    parentPort?.postMessage({ seq, png: drawPicture(job) });
  } catch (error) {
    parentPort?.postMessage({ seq, error: String(error) });
  }
});
