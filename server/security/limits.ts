// Limits on requests, counted in the database so that every instance on one
// database shares them: a store for @fastify/rate-limit, and the limiters the
// routes use.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../data/database';
import { HttpError } from '../http';
import type { ServerSettings } from '../settings';
import { networkOf } from './networks';
import { addToCounter, readCounter, restartCounterWindow, takeFromCounter, type CounterState } from '../data/security';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface StoreOptions {
  exponentialBackoff?: boolean;
}

const MAX_TTL = 24 * 3600_000;

/**
 * A rate-limit store over the limit_counters table. With back-off, every
 * request beyond the limit doubles the wait, up to a day.
 */
export function databaseStore(db: Db) {
  const remaining = (state: CounterState | null, now: number) => (state ? Math.max(0, state.started + state.ttl - now) : 0);
  const answer = (promise: Promise<{ current: number; ttl: number }>, callback: Callback) => {
    promise.then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    );
  };

  return class DatabaseStore {
    constructor(private readonly options: StoreOptions = {}) {}

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      answer(
        (async () => {
          const now = Date.now();
          const state = await addToCounter(db, key, 1, timeWindow, now);
          if (this.options.exponentialBackoff && state.count > max) {
            const ttl = Math.min(timeWindow * 2 ** (state.count - max - 1), MAX_TTL);
            await restartCounterWindow(db, key, now, ttl);
            return { current: state.count, ttl };
          }
          return { current: state.count, ttl: remaining(state, now) };
        })(),
        callback,
      );
    }

    read(key: string, callback: Callback): void {
      answer(
        (async () => {
          const now = Date.now();
          const state = await readCounter(db, key, now);
          return { current: state?.count ?? 0, ttl: remaining(state, now) };
        })(),
        callback,
      );
    }

    decr(key: string, callback: Callback): void {
      answer(
        (async () => {
          const now = Date.now();
          const state = await takeFromCounter(db, key, 1, now);
          return { current: state?.count ?? 0, ttl: remaining(state, now) };
        })(),
        callback,
      );
    }

    child(routeOptions: object): DatabaseStore {
      return new DatabaseStore(routeOptions as StoreOptions);
    }
  };
}

/** A refusal for a limit that was reached, with the wait in Retry-After. */
export class TooManyRequests extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

export interface LimitOptions {
  /** Keeps the counters of one limit apart from the others'. */
  name: string;
  max: number;
  windowMs: number;
  backoff?: boolean;
  key: (request: FastifyRequest) => string;
}

export interface Limiter {
  /** Counts the request; refuses with 429 and the message once over the limit. */
  take(request: FastifyRequest, message: string): Promise<void>;
  /** Gives a counted request back (a sign-in that succeeded). */
  giveBack(request: FastifyRequest): Promise<void>;
}

export function limiter(app: FastifyInstance, options: LimitOptions): Limiter {
  // exponentialBackoff reaches the store through the limiter's options, though the types leave it out.
  const settings = {
    max: options.max,
    timeWindow: options.windowMs,
    exponentialBackoff: options.backoff ?? false,
    keyGenerator: (request: FastifyRequest) => `${options.name}:${options.key(request)}`,
  };
  const check = app.createRateLimit(settings);
  return {
    async take(request, message) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw new TooManyRequests(message, Math.max(1, result.ttlInSeconds));
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}

export const SMS_INTERVAL_MS = 60_000;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The limits of verification SMS, in the order they are taken: one a minute
 * and a number of them a day per phone number, then per client address, per
 * network (IPv4 /24, IPv6 /64: one network of many addresses cannot spend
 * the server's budget), and the server's budget in an hour as the last guard.
 */
export function smsLimits(app: FastifyInstance, settings: ServerSettings, phoneOf: (request: FastifyRequest) => string): Limiter[] {
  return [
    limiter(app, { name: 'sms-number', max: 1, windowMs: SMS_INTERVAL_MS, key: phoneOf }),
    limiter(app, { name: 'sms-number-day', max: settings.smsPerNumberPerDay, windowMs: DAY, key: phoneOf }),
    limiter(app, { name: 'sms-address', max: settings.smsPerAddressPerHour, windowMs: HOUR, key: (request) => request.ip }),
    limiter(app, { name: 'sms-network', max: settings.smsPerNetworkPerHour, windowMs: HOUR, key: (request) => networkOf(request.ip) }),
    limiter(app, { name: 'sms-all', max: settings.smsPerHour, windowMs: HOUR, key: () => 'all' }),
  ];
}
