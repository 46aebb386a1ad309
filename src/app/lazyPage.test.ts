/*
 * Drives a lazyPage loader through a failed load and then a successful one, checking what the
 * router is handed each time.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { lazyPage } from './lazyPage';

const Page = defineComponent({ name: 'RealPage', render: () => null });

describe('lazyPage', () => {
  it('never fails the router: a stand-in while the code cannot be fetched, the page once it can', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Page });
    const loader = lazyPage(load);
    const first = await loader();
    expect(first).not.toBe(Page);
    expect((first as { name?: string }).name).toBe('PageStandIn');
    await expect(loader()).resolves.toBe(Page);
    await expect(loader()).resolves.toBe(Page);
    // Three loader calls cost two loads: the rejection clears the kept promise, while the success
    // stays and answers the third.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
