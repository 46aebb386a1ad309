/*
 * Drives SecureSplitStorage over two fake stores, seeded and inspected directly through their
 * data. The first access to a secure key starts the one-time move out of plain storage, so each
 * test seeds its stores before calling the storage.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from './fakes';
import { SecureSplitStorage } from './secureStorage';

const LOGIN = JSON.stringify({ token: 't-1', userName: 'demo', refreshToken: '', useRefreshTokens: false });
const PROFILE = JSON.stringify({ provider: 'QQ', externalAccessToken: 'x' });

function setUp(plain: Record<string, string>, secure: Record<string, string> = {}) {
  const plainStore = new FakeStorage();
  const secureStore = new FakeStorage();
  for (const [k, v] of Object.entries(plain)) plainStore.data.set(k, v);
  for (const [k, v] of Object.entries(secure)) secureStore.data.set(k, v);
  // The move walks this set in insertion order, which is why the login comes before the profile in
  // the first test's expected entries.
  const storage = new SecureSplitStorage(secureStore, plainStore, new Set(['authorizationData', 'externalprofile']));
  return { storage, plain: plainStore.data, secure: secureStore.data, secureStore };
}

describe('the split storage', () => {
  it('moves a login and a profile kept in the clear by an earlier version, and leaves the rest', async () => {
    const { storage, plain, secure } = setUp({ authorizationData: LOGIN, externalprofile: PROFILE, isInitial: 'true' });
    // Reading one secure key moves both; the profile is never asked for, yet it is expected in the
    // secure store below.
    expect(await storage.get('authorizationData')).toBe(LOGIN);
    expect([...secure]).toEqual([
      ['authorizationData', LOGIN],
      ['externalprofile', PROFILE],
    ]);
    expect([...plain]).toEqual([['isInitial', 'true']]);
    expect(await storage.get('isInitial')).toBe('true');
  });

  it('keeps a newer secure value over a plain one left behind', async () => {
    // The secure store already has a value, so the move skips the copy and just removes the plain
    // one.
    const { storage, plain, secure } = setUp({ authorizationData: 'old' }, { authorizationData: LOGIN });
    expect(await storage.get('authorizationData')).toBe(LOGIN);
    expect(plain.has('authorizationData')).toBe(false);
    expect(secure.get('authorizationData')).toBe(LOGIN);
  });

  it('signs nobody out when the secure store fails: the plain copy stays and is read', async () => {
    const { storage, plain, secureStore } = setUp({ authorizationData: LOGIN });
    // The throw is caught inside the move before the plain copy is removed; get then finds nothing
    // in the secure store and falls back to plain.
    secureStore.set = async () => {
      throw new Error('keystore unavailable');
    };
    expect(await storage.get('authorizationData')).toBe(LOGIN);
    expect(plain.get('authorizationData')).toBe(LOGIN);
  });

  it('writes tokens only to the secure store and removes them from both', async () => {
    const { storage, plain, secure } = setUp({});
    await storage.set('authorizationData', LOGIN);
    await storage.set('isInitial', 'true');
    expect([...secure.keys()]).toEqual(['authorizationData']);
    expect([...plain.keys()]).toEqual(['isInitial']);
    // Put in after the move has already run, and it will not run again, so remove has to clear the
    // plain store itself. Otherwise the last get would fall back to this value instead of
    // answering null.
    plain.set('authorizationData', 'stray');
    await storage.remove('authorizationData');
    expect(secure.has('authorizationData')).toBe(false);
    expect(plain.has('authorizationData')).toBe(false);
    expect(await storage.get('authorizationData')).toBeNull();
  });
});
