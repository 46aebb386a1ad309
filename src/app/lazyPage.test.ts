/*
 * Takes one loader from lazyPage through a failed fetch and two later calls, checking what it
 * resolves to and how often the code is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { lazyPage } from './lazyPage';

const Page = defineComponent({ name: 'RealPage', render: () => null });

describe('lazyPage', () => {
  it('never fails the router: the route gets its page component whether the code could be fetched or not, and the code is fetched again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Page });
    const loader = lazyPage(load);
    const first = await loader();
    expect((first as { name?: string }).name).toBe('RoutePage');
    await expect(loader()).resolves.toBe(first);
    await loader();
    // The failure clears the cached promise, so the second call fetches again; the third reuses
    // its result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
