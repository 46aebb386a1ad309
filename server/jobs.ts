// Scheduled jobs that instances sharing a database take turns at: each
// instance asks every interval, and only the one that gets the job's lease
// runs it, at most once an interval between them.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './data/database';
import { markAlive, markGone, takeLease } from './data/leases';

/** This process, as a lease holder. */
export const INSTANCE_ID = randomUUID();

export interface Job {
  name: string;
  intervalMs: number;
  run(): Promise<unknown>;
}

/** How long an instance's word that it is alive lasts, and how often it says it again. */
export const ALIVE_MS = 15_000;
const BEAT_MS = 5_000;

/**
 * Runs the job now and then every interval, when this instance gets the turn.
 * The lease is kept until just before the next turn, so that another instance
 * asking meanwhile leaves the job alone. The instance says it is alive every
 * few seconds: the lease of a holder that stopped saying so (a killed
 * process) holds back no one, and a start that found the lease held asks
 * again once such a holder's word has run out. `tick` asks for a turn at once.
 */
export function scheduleJob(
  db: Db,
  job: Job,
  log: FastifyBaseLogger,
  holder: string = INSTANCE_ID,
): { stop(): Promise<void>; tick(): Promise<boolean>; started: Promise<boolean> } {
  let running: Promise<boolean> | null = null;
  const beat = () => markAlive(db, holder, Date.now(), ALIVE_MS).catch((error: unknown) => log.error(error, 'could not say the instance is alive'));
  const tick = () =>
    (running ??= (async () => {
      try {
        if (!(await takeLease(db, job.name, holder, Date.now(), Math.max(1, job.intervalMs - 50), true))) return false;
        await job.run();
        return true;
      } catch (error) {
        log.error(error, `${job.name} failed`);
        return false;
      } finally {
        running = null;
      }
    })());
  let retry: NodeJS.Timeout | undefined;
  const started = (async () => {
    await beat();
    const ran = await tick();
    if (!ran) (retry = setTimeout(() => void tick(), ALIVE_MS + BEAT_MS)).unref();
    return ran;
  })();
  const timer = setInterval(() => void tick(), job.intervalMs);
  timer.unref();
  const beats = setInterval(() => void beat(), BEAT_MS);
  beats.unref();
  return {
    async stop() {
      clearInterval(timer);
      clearInterval(beats);
      clearTimeout(retry);
      await started;
      await markGone(db, holder).catch(() => undefined);
    },
    tick,
    started,
  };
}
