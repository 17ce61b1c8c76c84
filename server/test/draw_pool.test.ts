import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Art } from '../art';
import { drawingPool } from '../draw_pool';
import { drawPicture } from '../drawing';
import type { DrawJob } from '../drawing';

const roses: Art = { flowers: ['rose'], colors: ['#b3202c'], wrap: '#c9a27a', style: 'bouquet' };

describe('drawing pool', () => {
  it('draws in worker threads exactly what the main thread would draw', async () => {
    const pool = drawingPool(2);
    try {
      const jobs: DrawJob[] = [
        { kind: 'products', id: 1, n: 1, art: roses },
        { kind: 'products', id: 1, n: 2, art: roses },
        { kind: 'categories', id: 3, n: 0, art: { ...roses, style: 'box' } },
        { kind: 'banners', id: 2, n: 0, art: roses },
      ];
      const drawn = await Promise.all(jobs.map((job) => pool.draw(job)));
      drawn.forEach((png, i) => assert.deepEqual(png, drawPicture(jobs[i] as DrawJob)));
      assert.deepEqual(pool.counts(), { inWorkers: jobs.length, onMainThread: 0 });
    } finally {
      await pool.close();
    }
  });

  it('fails a job whose drawing fails', async () => {
    const pool = drawingPool(1);
    try {
      // Art read back from a damaged row: no colours to paint with.
      const damaged = { ...roses, colors: undefined } as unknown as Art;
      await assert.rejects(pool.draw({ kind: 'products', id: 1, n: 1, art: damaged }));
    } finally {
      await pool.close();
    }
  });
});
