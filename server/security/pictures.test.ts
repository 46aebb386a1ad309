import { describe, expect, it } from 'vitest';
import { TaskQueue } from './pictures';

describe('the queue of decodes', () => {
  it('runs at most its size at once, the others in the order they came, through failures', async () => {
    const queue = new TaskQueue(2);
    let running = 0;
    let peak = 0;
    const order: number[] = [];
    const task = (i: number) => async () => {
      peak = Math.max(peak, ++running);
      await new Promise((done) => setImmediate(done));
      running--;
      order.push(i);
      if (i === 3) throw new Error('not a picture');
      return i;
    };
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => queue.run(task(i))));
    expect(peak).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
