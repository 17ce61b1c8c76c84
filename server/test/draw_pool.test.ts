/*
 * Exercises a pool that draws pictures in worker threads, the turn-taking of its queue, a cache
 * bounded by size, and the canvas that fills shapes. Pool pictures are compared with drawPicture
 * called directly in this thread, and the canvas with itself at another block size, so no
 * reference pictures are stored. Each pool test opens its own pool and closes it in a finally
 * block, which runs even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Art } from '../art';
import { BoundedCache } from '../bounded_cache';
import { drawingPool } from '../draw_pool';
import { HttpError } from '../errors';
import { drawPicture } from '../drawing';
import type { DrawJob } from '../drawing';
import { Canvas, capsule, circle, ellipse, hex, mix, polygon } from '../raster';

const roses: Art = { flowers: ['rose'], colors: ['#b3202c'], wrap: '#c9a27a', style: 'bouquet' };

describe('drawing pool', () => {
  it('draws in worker threads exactly what the main thread would draw', async () => {
    const pool = drawingPool({ size: 2 });
    try {
      const jobs: DrawJob[] = [
        { kind: 'products', id: 1, n: 1, art: roses, width: 256 },
        { kind: 'products', id: 1, n: 2, art: roses, width: 128 },
        { kind: 'categories', id: 3, n: 0, art: { ...roses, style: 'box' }, width: 64 },
        { kind: 'banners', id: 2, n: 0, art: roses, width: 384 },
      ];
      // Promise.all keeps the order of the jobs whichever drawing ends first, so drawn[i] belongs
      // to jobs[i].
      const drawn = await Promise.all(jobs.map((job) => pool.draw(job)));
      // The strict deepEqual also compares prototypes, so a raster must come back from a worker as
      // the same kind of object, not just with equal bytes.
      drawn.forEach((raster, i) => assert.deepEqual(raster, drawPicture(jobs[i] as DrawJob)));
      assert.deepEqual(
        drawn.map((r) => [r.width, r.height]),
        [
          [256, 256],
          [128, 128],
          [64, 64],
          [384, 154],
        ],
      );
      // Without the counts, a pool that quietly drew on the main thread would pass the comparisons
      // above.
      assert.deepEqual(pool.counts(), { inWorkers: jobs.length, onMainThread: 0 });
    } finally {
      await pool.close();
    }
  });

  it('fails a job whose drawing fails', async () => {
    const pool = drawingPool({ size: 1 });
    try {
      // Art read back from a damaged row: no colours to paint with.
      const damaged = { ...roses, colors: undefined } as unknown as Art;
      await assert.rejects(pool.draw({ kind: 'products', id: 1, n: 1, art: damaged, width: 64 }));
    } finally {
      await pool.close();
    }
  });
});

describe('the drawing queue', () => {
  const job = (id: number): DrawJob => ({ kind: 'products', id, n: 1, art: roses, width: 192 });

  it('serves clients in turn: a visitor’s first picture goes before a crawler’s tenth', async () => {
    // With a single worker the drawings finish in the order they were started, so `done` shows the
    // order the queue chose.
    const pool = drawingPool({ size: 1 });
    try {
      const done: string[] = [];
      const crawl = Array.from({ length: 10 }, (_, i) =>
        pool.draw(job(i + 1), '203.0.113.7').then(() => done.push(`crawler ${i + 1}`)),
      );
      // The worst order allowed is crawler 1, crawler 2, visitor, which is index 2; a plain
      // first-come queue would put the visitor at index 10.
      const visit = pool.draw(job(99), '198.51.100.2').then(() => done.push('visitor'));
      await Promise.all([...crawl, visit]);
      // One drawing was under way and the crawler's turn came first; then it is the visitor's.
      assert.ok(done.indexOf('visitor') <= 2, done.join(', '));
      assert.deepEqual(
        done.filter((name) => name !== 'visitor'),
        Array.from({ length: 10 }, (_, i) => `crawler ${i + 1}`),
        'each client’s own in the order asked',
      );
    } finally {
      await pool.close();
    }
  });

  it('tells a client with too many waiting to come back, and still serves the others', async () => {
    const pool = drawingPool({ size: 1, waitingPerClient: 2 });
    try {
      // One drawing under way and two waiting: the fourth is refused.
      const held = [1, 2, 3].map((id) => pool.draw(job(id), 'crawler'));
      // The callback has to return true, or assert.rejects fails even though the error was the
      // expected one.
      await assert.rejects(pool.draw(job(4), 'crawler'), (error: unknown) => {
        assert.ok(error instanceof HttpError);
        assert.deepEqual([error.statusCode, error.headers['retry-after']], [503, '2']);
        return true;
      });
      await pool.draw(job(5), 'visitor');
      await Promise.all(held);
      // Once the held drawings are done the same client is taken again: a refusal lasts only as
      // long as its line is full.
      await pool.draw(job(6), 'crawler');
    } finally {
      await pool.close();
    }
  });
});

describe('a bounded cache', () => {
  it('holds at most its budget, dropping the least recently used, and nothing larger than it', () => {
    const cache = new BoundedCache<string>(10, (value) => value.length);
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    assert.equal(cache.get('a'), 'aaaa', 'a read keeps it');
    // a and b take 8 of 10, and c would make 12. The read above made b the oldest, so b goes and 8
    // remain.
    cache.set('c', 'cccc');
    assert.deepEqual(
      ['a', 'b', 'c'].map((key) => cache.get(key) ?? null),
      ['aaaa', null, 'cccc'],
    );
    assert.equal(cache.bytes, 8);
    // 8 - 4 + 2 = 6; a cache that forgot to take off the old value would count 10.
    cache.set('a', 'aa');
    assert.equal(cache.bytes, 6, 'a new value replaces the old one');
    // Eleven characters exceed the whole budget, so the value is not kept, and the 6 bytes already
    // held are not dropped to make room.
    cache.set('big', 'x'.repeat(11));
    assert.deepEqual([cache.get('big'), cache.bytes], [undefined, 6]);
  });
});

describe('canvas', () => {
  /* Shapes of every kind, long thin ellipses among them (whose distance is only an estimate), over a gradient. */
  function scene(block: number): Uint8Array {
    const c = new Canvas(240, 180, block);
    c.background((x, y) => mix(hex('#fbf8f2'), hex('#232427'), y / 180));
    c.fill(circle(40, 40, 28), hex('#b3202c'));
    // A circle this small covers far less than one block of 8, so a fill that judged whole blocks
    // too coarsely would lose it.
    c.fill(circle(8, 8, 1.2), hex('#000000'));
    for (let k = 0; k < 6; k += 1) c.fill(ellipse(120, 90, 70, 2 + k, k * 0.55), hex('#3040c0'), 0.6);
    c.fill(ellipse(200, 30, 2, 0.8, 1), hex('#00a000'));
    c.fill(ellipse(170, 140, 65, 5.5, 3), (x) => mix(hex('#ff0000'), hex('#0000ff'), x / 240));
    c.fill(capsule(10, 170, 230, 110, 2), hex('#804020'));
    c.fill(
      polygon([
        [90, 175],
        [15, 110],
        [50, 70],
        [130, 140],
      ]),
      hex('#408020'),
      0.8,
    );
    return c.raster().rgb;
  }

  it('fills shapes block by block to exactly the pixels it draws measuring each one', () => {
    const blocks = scene(8);
    assert.deepEqual(blocks, scene(1));
    assert.ok(new Set(blocks).size > 100, 'the scene draws something');
  });
});
