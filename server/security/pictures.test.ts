/*
 * Checks the two guards around decoding without running pictureWriter itself: the queue that
 * bounds work done at once, and the header reader that sizes a picture beforehand. sharp serves
 * here to make real files for the reader.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { declaredPixels, TaskQueue } from './pictures';

describe('the queue of decodes', () => {
  it('runs at most its size at once, the others in the order they came, through failures', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let peak = 0;
    const order: number[] = [];
    const task = (i: number) => async () => {
      peak = Math.max(peak, ++running);
      // Keeps a task running past its start; without the pause each would begin and end in one go
      // and peak would stay at 1.
      await new Promise((done) => setImmediate(done));
      running--;
      order.push(i);
      // Thrown after the push, so the failed task still shows in the order; the tasks behind it
      // finish only if its turn is passed on.
      if (i === 3) throw new Error('not a picture');
      return i;
    };
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => queue.run(task(i))));
    expect(peak).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('the pixels a header declares', () => {
  it('are read from JPEG, PNG, GIF and WebP (lossy, lossless, animated) alike, as the decoder reads them', async () => {
    const picture = sharp({ create: { width: 37, height: 23, channels: 3, background: '#b5482f' } });
    // 46 rows with a page height of 23 make two frames, so the expected size is 37 × 23 = 851
    // pixels, not 1702.
    const frames = await sharp(Buffer.alloc(37 * 46 * 3, 90), { raw: { width: 37, height: 46, channels: 3, pageHeight: 23 } })
      .webp()
      .toBuffer();
    for (const bytes of [
      await picture.clone().jpeg().toBuffer(),
      await picture.clone().jpeg({ progressive: true }).toBuffer(),
      await picture.clone().png().toBuffer(),
      await picture.clone().gif().toBuffer(),
      await picture.clone().webp().toBuffer(),
      await picture.clone().webp({ lossless: true }).toBuffer(),
      frames,
    ]) {
      expect(declaredPixels(bytes)).toBe(37 * 23);
    }
    // At 36 bytes the text passes the length checks, so it is the missing signature that gives
    // null.
    expect(declaredPixels(Buffer.from('not a picture at all, not even close'))).toBeNull();
  });
});
