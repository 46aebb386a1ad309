/*
 * Exercises leases, the scheduled jobs that take them and the clean-up against one real database
 * and one temporary folder, both made once and shared by the whole run. The tests therefore keep
 * apart by lease name, and each must use a name of its own. Nobody waits for time to pass: lease
 * calls are handed their clock, and a job's turn is ended by setting `expires` to 0 in its row.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './data/database';
import { markAlive, releaseLease, takeLease } from './data/leases';
import { defaultSettings } from './settings';
import { freshDatabase } from './testing';
import { ALIVE_MS, scheduleJob } from './jobs';
import { cleanUp } from './security/cleanup';
import { FolderUploadStore } from './storage';

const quiet = { error: () => undefined } as never;
let db: Database;
let done: () => Promise<void>;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'baobei-jobs-'));
  const fresh = await freshDatabase(dir);
  db = await openDatabase({ ...defaultSettings, ...fresh.where, seedTreasures: 0 });
  // The connections close before the database is dropped, and the folder, which `freshDatabase`
  // was given, goes last.
  done = async () => {
    await db.destroy();
    await fresh.drop();
    rmSync(dir, { recursive: true, force: true });
  };
});
// Wrapped in a function because `done` is still unassigned when this hook is registered.
afterAll(() => done());

describe('a lease', () => {
  it('has one holder at a time until it expires or is given back', async () => {
    const t = 1_000_000;
    // Holder, time and expected answer, for a lease of 100. Taken at t it ends at t + 100, and
    // that very moment already counts as expired. Had the refused call at t + 20 renewed it, b
    // would fail at t + 100.
    const steps: Array<[string, number, boolean]> = [
      ['a', t, true], // free
      ['b', t + 10, false], // held by a
      ['a', t + 20, false], // a has it: not a second time
      ['b', t + 99, false], // not yet expired
      ['b', t + 100, true], // expired: b takes it
      ['a', t + 150, false],
    ];
    for (const [holder, now, got] of steps) expect(await takeLease(db, 'steps', holder, now, 100), `${holder} at ${now - t}`).toBe(got);
    await releaseLease(db, 'steps', 'a'); // not a's: nothing happens
    expect(await takeLease(db, 'steps', 'a', t + 160, 100)).toBe(false);
    await releaseLease(db, 'steps', 'b');
    // b's lease would have run to t + 200, so at t + 160 only the release can let a in.
    expect(await takeLease(db, 'steps', 'a', t + 160, 100)).toBe(true);
  });

  it('goes to exactly one of many holders asking at once', async () => {
    const now = Date.now();
    // All eight share one `now`, so none can win by finding the lease expired.
    const got = await Promise.all(Array.from({ length: 8 }, (_, i) => takeLease(db, 'race', `holder${i}`, now, 60_000)));
    expect(got.filter(Boolean)).toHaveLength(1);
  });
});

describe('a scheduled job', () => {
  it('runs on one instance per turn when several ask, and again once the turn is over', async () => {
    const runs: string[] = [];
    // Both instances use the same job name, and so compete for the same lease.
    const job = (who: string) => ({ name: 'cleanup-test', intervalMs: 60_000, run: async () => void runs.push(who) });
    const a = scheduleJob(db, job('a'), quiet, 'instance-a');
    const b = scheduleJob(db, job('b'), quiet, 'instance-b');
    try {
      await Promise.all([a.tick(), b.tick()]);
      expect(runs).toHaveLength(1);
      // The winner is refused too: a finished run keeps its lease until the turn ends.
      expect([await a.tick(), await b.tick()]).toEqual([false, false]);
      // The turn is over.
      await db.updateTable('leases').set({ expires: 0 }).where('name', '=', 'cleanup-test').execute();
      await Promise.all([a.tick(), b.tick()]);
      expect(runs).toHaveLength(2);
    } finally {
      a.stop();
      b.stop();
    }
  });

  it("starts at once where a killed process's lease runs on, and not while its holder says it is alive", async () => {
    const runs: string[] = [];
    const job = { name: 'after-a-kill', intervalMs: 600_000, run: async () => void runs.push('run') };
    // A turn with 577 of its 600 seconds left, whose holder never called `markAlive`.
    await db
      .insertInto('leases')
      .values({ name: job.name, holder: 'killed', expires: Date.now() + 577_000 })
      .execute();
    const fresh = scheduleJob(db, job, quiet, 'restarted');
    expect(await fresh.started).toBe(true);
    expect(runs).toHaveLength(1);
    await fresh.stop();

    // A holder that is alive keeps its turn, until it stops saying so.
    await markAlive(db, 'elsewhere', Date.now(), ALIVE_MS);
    // The same time is left as before; the difference is a holder marked alive.
    await db
      .updateTable('leases')
      .set({ holder: 'elsewhere', expires: Date.now() + 577_000 })
      .where('name', '=', job.name)
      .execute();
    const other = scheduleJob(db, job, quiet, 'other');
    try {
      expect(await other.started).toBe(false);
      // Ends only the holder's sign of life, itself a row in `leases`; the job's own lease still
      // has minutes to run.
      await db.updateTable('leases').set({ expires: 0 }).where('name', '=', 'alive:elsewhere').execute();
      expect(await other.tick()).toBe(true);
      expect(runs).toHaveLength(2);
    } finally {
      await other.stop();
    }
    // The word of a holder gone for a day is removed by the clean-up.
    const store = new FolderUploadStore(join(dir, 'uploads'));
    await cleanUp(db, store, Date.now() + 25 * 3600_000);
    expect(await db.selectFrom('leases').select('name').where('name', '=', 'alive:elsewhere').execute()).toEqual([]);
  });

  it('keeps its schedule when a run fails', async () => {
    let calls = 0;
    const job = scheduleJob(
      db,
      {
        name: 'failing',
        intervalMs: 60_000,
        run: async () => {
          calls++;
          throw new Error('disk gone');
        },
      },
      quiet,
      'x',
    );
    try {
      // The error from `run` must not come out of `tick`, which answers false instead of
      // rejecting.
      expect(await job.tick()).toBe(false);
      expect(calls).toBe(1);
      // The next turn runs it again.
      await db.updateTable('leases').set({ expires: 0 }).where('name', '=', 'failing').execute();
      await job.tick();
      expect(calls).toBe(2);
    } finally {
      job.stop();
    }
  });
});

describe('the clean-up', () => {
  it('run by two instances at once removes each unused upload once, and nothing else', async () => {
    const store = new FolderUploadStore(join(dir, 'uploads'));
    // Times are ISO text in UTC, so comparing them as strings orders them by time.
    const old = '2020-01-01T00:00:00.000Z';
    const names = Array.from({ length: 6 }, (_, i) => `bbbbbbbb-0000-4000-8000-00000000000${i}.jpg`);
    for (const name of names) {
      await store.save(name, Buffer.from('x'));
      await db.insertInto('uploads').values({ name, mime: 'image/jpeg', size: 1, created: old }).execute();
    }
    // One of them a treasure took, one is new.
    await db.updateTable('uploads').set({ used: 1 }).where('name', '=', names[0]!).execute();
    await db.updateTable('uploads').set({ created: new Date().toISOString() }).where('name', '=', names[1]!).execute();

    const runs = await Promise.all([cleanUp(db, store), cleanUp(db, store), cleanUp(db, store)]);
    // Six uploads less the used and the new one leave four; one counted by two runs would raise
    // the sum.
    expect(runs.reduce((sum, run) => sum + run.uploads, 0)).toBe(4);
    // Folder and table are checked separately, since a file and its record could come apart.
    expect(readdirSync(store.dir).sort()).toEqual([names[0], names[1]]);
    expect((await db.selectFrom('uploads').select('name').execute()).map((r) => r.name).sort()).toEqual([names[0], names[1]]);
  });
});
