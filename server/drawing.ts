import { drawBanner, drawCategory, drawProduct } from './art';
import type { Art } from './art';

/** One picture to draw: what it shows and which of its kind it is. */
export type DrawJob = { readonly kind: string; readonly id: number; readonly n: number; readonly art: Art };

export function drawPicture(job: DrawJob): Buffer {
  const seed = `${job.kind}:${job.id}`;
  if (job.kind === 'products') return drawProduct(job.art, seed, job.n);
  if (job.kind === 'categories') return drawCategory(job.art, seed);
  return drawBanner(job.art, seed);
}
