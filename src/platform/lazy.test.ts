/*
 * Covers the proxy that puts off loading an adapter, and the check for the phone shell. Each
 * loader counts its runs, which shows when loading starts, that callers share it, and that a
 * failure is not remembered.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell, lazyPort } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazyPort', () => {
  it('loads the adapter on the first call only, and runs every call on it', async () => {
    let loads = 0;
    const port = lazyPort<Greeter>(async () => {
      loads++;
      return { greet: async (name) => `你好 ${name}` };
    });
    expect(loads).toBe(0);
    // Both calls are made before the load has finished, so the second must join the pending load;
    // otherwise the count would be 2.
    await expect(Promise.all([port.greet('甲'), port.greet('乙')])).resolves.toEqual(['你好 甲', '你好 乙']);
    expect(loads).toBe(1);
  });

  it('fails the call when the adapter cannot load, and tries again on the next', async () => {
    let loads = 0;
    const port = lazyPort<Greeter>(async () => {
      if (++loads === 1) throw new Error('offline');
      return { greet: async () => 'ok' };
    });
    await expect(port.greet('x')).rejects.toThrow('offline');
    await expect(port.greet('x')).resolves.toBe('ok');
  });

  it('is not taken for a promise, and tells the phone shell from a browser', async () => {
    const port = lazyPort<Greeter>(async () => ({ greet: async () => '' }));
    // Resolving with an object reads its `then`. Were the proxy to answer with a function, as for
    // other names, it would be treated as a promise and this would not give back the port.
    await expect(Promise.resolve(port)).resolves.toBe(port);
    expect(isNativeShell({})).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    expect(isNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
  });
});
