/*
 * Checks that the share and camera services, whose code `createAppContext` imports only at their
 * first use, still reach the fake ports once loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../platform/fakes';
import { createAppContext } from './context';

const settings = { apiUriBase: 'http://api.test/', sharePageUri: 'https://share.test/index.htm', contactPhone: '4000000000' };

describe("the app's later services", () => {
  it('load at their first use: a share shows its sheet, a picture is taken', async () => {
    const { fakes } = createTestContext();
    const app = createAppContext(fakes, settings);
    app.share.share({ MingCheng: '青花瓷瓶', MiaoShu: '', CoverImage: '' });
    // `share` returns no promise while its service loads, so the sheet is polled for instead of
    // awaited.
    await vi.waitFor(() => expect(fakes.sheets.shown).toHaveLength(1));
    fakes.camera.answers = [['file:///a.jpg']];
    await expect(app.camera.getPhotos()).resolves.toEqual(['file:///a.jpg']);
    expect(fakes.camera.calls).toMatchObject([{ source: 'library' }]);
  });
});
