import { drawBanner, drawCategory, drawProduct } from './art';
import type { Art } from './art';
import type { Raster } from './raster';

/** One picture to draw: what it shows, which of its kind it is, and how many pixels wide. */
export type DrawJob = {
  readonly kind: string;
  readonly id: number;
  readonly n: number;
  readonly art: Art;
  readonly width: number;
};

/** Banners are wide strips; product and category pictures are square. */
export function pictureHeight(kind: string, width: number): number {
  return kind === 'banners' ? Math.round(width * 0.4) : width;
}

/* Every size of a picture draws the same scene: the shapes scale, the random choices do not change. */
export function drawPicture(job: DrawJob): Raster {
  const seed = `${job.kind}:${job.id}`;
  if (job.kind === 'products') return drawProduct(job.art, seed, job.n, job.width);
  if (job.kind === 'categories') return drawCategory(job.art, seed, job.width);
  return drawBanner(job.art, seed, job.width, pictureHeight(job.kind, job.width));
}
