// Scheduled jobs that instances sharing a database take turns at: each
// instance asks every interval, and only the one that gets the job's lease
// runs it, at most once an interval between them.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './data/database';
import { takeLease } from './data/leases';

/** This process, as a lease holder. */
export const INSTANCE_ID = randomUUID();

export interface Job {
  name: string;
  intervalMs: number;
  run(): Promise<unknown>;
}

/**
 * Runs the job now and then every interval, when this instance gets the turn.
 * The lease is kept until just before the next turn, so that another instance
 * asking meanwhile leaves the job alone. `tick` asks for a turn at once.
 */
export function scheduleJob(db: Db, job: Job, log: FastifyBaseLogger, holder: string = INSTANCE_ID): { stop(): void; tick(): Promise<boolean> } {
  let running: Promise<boolean> | null = null;
  const tick = () =>
    (running ??= (async () => {
      try {
        if (!(await takeLease(db, job.name, holder, Date.now(), Math.max(1, job.intervalMs - 50)))) return false;
        await job.run();
        return true;
      } catch (error) {
        log.error(error, `${job.name} failed`);
        return false;
      } finally {
        running = null;
      }
    })());
  void tick();
  const timer = setInterval(() => void tick(), job.intervalMs);
  timer.unref();
  return {
    stop: () => clearInterval(timer),
    tick,
  };
}
