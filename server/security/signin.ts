// Failed sign-ins, counted in the database (so every instance on it shares
// them) for three things:
// - an account from one client address: after `loginFailuresPerAccount`
//   failures that address is refused for that account, 15 minutes and
//   doubling with each refusal up to a day; other addresses still sign in;
// - an account from every address: after `loginFailuresPerAccountAllAddresses`
//   failures in 15 minutes its sign-ins wait out the rest of them (a high
//   ceiling: the account slows, it is not locked);
// - a client address over every account: `loginFailuresPerAddress` in 10 minutes.
// Only a wrong password counts, whatever runs beside it. The tries of one
// account from one address are compared one after the other in a process, each
// after the failures of those before it are counted, so a burst compares no
// more passwords than the limit leaves (a burst split over several instances,
// one more per further instance).
// A refusal is cheap: it is remembered in the process until it ends, and a
// request it covers is answered before any lookup, after a short pause, so
// that a client that keeps asking costs the server a few answers a second.
import type { Db } from '../data/database';
import { addToCounter, readCounters, restartCounterWindow } from '../data/security';
import type { ServerSettings } from '../settings';
import { TooManyRequests, TOO_MANY_ATTEMPTS } from './limits';

const MINUTE = 60_000;
const PAIR_WINDOW_MS = 15 * MINUTE;
const ACCOUNT_WINDOW_MS = 15 * MINUTE;
const ADDRESS_WINDOW_MS = 10 * MINUTE;
const DAY = 24 * 60 * MINUTE;
/** How long a refused sign-in waits for its answer. */
export const REFUSAL_PAUSE_MS = 250;
/** Refusals remembered at most; the oldest go first beyond it. */
const REMEMBERED = 10_000;

/** Refusals that are still running, by what they cover. */
class Refusals {
  private readonly until = new Map<string, number>();

  remember(key: string, until: number): void {
    this.until.delete(key);
    this.until.set(key, until);
    if (this.until.size <= REMEMBERED) return;
    const now = Date.now();
    for (const [k, end] of this.until) if (end <= now) this.until.delete(k);
    for (const k of this.until.keys()) {
      if (this.until.size <= REMEMBERED) break;
      this.until.delete(k);
    }
  }

  /** Throws the refusal that covers the key, if one runs. */
  refuse(key: string, now: number): void {
    const end = this.until.get(key);
    if (end === undefined) return;
    if (end <= now) this.until.delete(key);
    else throw refusal(end, now);
  }
}

const refusal = (until: number, now: number) => new TooManyRequests(TOO_MANY_ATTEMPTS, Math.max(1, Math.ceil((until - now) / 1000)));

const pause = () => new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));

export interface SignInGuard {
  /** Refuses, before any lookup, a sign-in that a running refusal covers. */
  refuseRemembered(address: string, login: string): Promise<void>;
  /**
   * Compares the password through `verify` when no limit refuses the
   * account from this address; counts a failure when it answers null.
   */
  attempt<T>(address: string, login: string, account: string, verify: () => Promise<T | null>): Promise<T | null>;
}

export function signInGuard(db: Db, settings: ServerSettings): SignInGuard {
  const refusals = new Refusals();
  const queues = new Map<string, Promise<unknown>>();
  const loginKey = (address: string, login: string) => `${address}\n${login.toLowerCase()}`;

  /** Runs the work after the earlier work of the same key. */
  async function serially<T>(key: string, work: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(work, work);
    const tail = run.catch(() => undefined);
    queues.set(key, tail);
    try {
      return await run;
    } finally {
      if (queues.get(key) === tail) queues.delete(key);
    }
  }

  return {
    async refuseRemembered(address, login) {
      const now = Date.now();
      try {
        refusals.refuse(address, now);
        refusals.refuse(loginKey(address, login), now);
      } catch (error) {
        await pause();
        throw error;
      }
    },

    async attempt(address, login, account, verify) {
      const pair = `login-pair:${account}:${address}`;
      const accountKey = `login-account:${account}`;
      const addressKey = `login-address:${address}`;
      const rules = [
        [addressKey, settings.loginFailuresPerAddress, address],
        [pair, settings.loginFailuresPerAccount, loginKey(address, login)],
        [accountKey, settings.loginFailuresPerAccountAllAddresses, loginKey(address, login)],
      ] as const;
      const refuseOver = async () => {
        const now = Date.now();
        const counters = await readCounters(db, [addressKey, pair, accountKey], now);
        for (const [key, max, covers] of rules) {
          const counter = counters.get(key);
          if (counter && counter.count >= max) {
            refusals.remember(covers, counter.started + counter.ttl);
            await pause();
            throw refusal(counter.started + counter.ttl, Date.now());
          }
        }
      };
      await refuseOver();
      // Looked at again in turn: the tries before this one may have failed.
      return serially(pair, async () => {
        await refuseOver();
        const result = await verify();
        if (result !== null) return result;
        const at = Date.now();
        const [failures] = await Promise.all([
          addToCounter(db, pair, 1, PAIR_WINDOW_MS, at),
          addToCounter(db, accountKey, 1, ACCOUNT_WINDOW_MS, at),
          addToCounter(db, addressKey, 1, ADDRESS_WINDOW_MS, at),
        ]);
        if (failures.count === settings.loginFailuresPerAccount) {
          // The refusal that starts now lasts twice the one before, within a day.
          const today = (await addToCounter(db, `login-refusals:${account}:${address}`, 1, DAY, at)).count;
          await restartCounterWindow(db, pair, at, Math.min(PAIR_WINDOW_MS * 2 ** (today - 1), DAY));
        }
        return null;
      });
    },
  };
}
