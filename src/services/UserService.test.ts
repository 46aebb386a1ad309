/*
 * Checks that an upload hands progress, result and error to its callbacks and logs each of them,
 * with one upload that succeeds and one that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flush } from '../platform/fakes';

describe('uploadImage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('passes progress on and writes progress, result and error to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = createTestContext();
    const seen: unknown[] = [];
    app.uploadImage(
      'file:///a.jpg',
      (r) => seen.push(r.status),
      (e) => seen.push(e),
      (p) => seen.push(p.loaded),
    );
    app.uploadImage(
      'file:///b.jpg',
      () => undefined,
      (e) => seen.push(e),
      () => undefined,
    );
    // The upload starts only after the platform is ready, so the fake has no uploads to answer
    // before this.
    await flush();
    const [a, b] = app.fakes.uploader.uploads;
    a!.onProgress({ loaded: 40, total: 100 });
    a!.answer.resolve({ status: 200, response: '{}' });
    b!.answer.reject('offline');
    await flush();
    expect(seen).toEqual([40, 200, 'offline']);
    // The log call gets its parts as separate arguments; joined by spaces, 'upload progress', 40,
    // 'of', 100 read as one line.
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(['upload progress 40 of 100', 'upload result 200', 'upload error offline']);
  });
});
