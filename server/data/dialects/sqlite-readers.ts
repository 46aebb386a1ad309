// Reading connections of their own for a SQLite file, each on a thread of
// its own: a list's statement then runs beside the event loop, which only
// hands it over and sends the answer. The file is in WAL mode, so that these
// readers never wait for the writer and each read sees every commit made
// before it began.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * The reader's own code, plain JavaScript run as the thread's script: it
 * needs nothing but the driver, so that it starts the same under every
 * loader the server runs with (tsx, the test runner).
 */
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
function run({ id, sql, parameters }) {
  try {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= 100) statements.clear();
      statement = db.prepare(sql).raw(true);
      statements.set(sql, statement);
    }
    return { id, rows: statement.all(parameters) };
  } catch (error) {
    return { id, error: { message: String(error && error.message), code: error && error.code } };
  }
}
parentPort.on('message', (reads) => parentPort.postMessage(reads.map(run)));
parentPort.postMessage('ready');
`;

interface Read {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}

type Answer = { id: number; rows: unknown[][] } | { id: number; error: { message: string; code?: string } };

interface Pending {
  resolve: (rows: unknown[][]) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  ready: boolean;
  /** Reads handed over and not yet answered. */
  pending: Map<number, Pending>;
  /** Reads of this turn of the event loop, handed over together at its end. */
  queued: Read[];
}

/** A reader's failed statement, as better-sqlite3 would have thrown it here. */
function failure(error: { message: string; code?: string }): Error {
  return Object.assign(new Error(error.message), error.code === undefined ? {} : { code: error.code });
}

/** A BLOB comes over as a plain byte array: the callers read Buffers. */
function asBuffers(rows: unknown[][]): unknown[][] {
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      if (value instanceof Uint8Array && !Buffer.isBuffer(value)) row[i] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return rows;
}

const MAX_FAILURES = 3;

/** How many readers a file gets by default: one per spare core, at most four. */
export const defaultReaderCount = (): number => Math.max(0, Math.min(4, availableParallelism() - 1));

export class SqliteReaders {
  private readonly readers: Reader[] = [];
  private readonly driver = createRequire(import.meta.url).resolve('better-sqlite3');
  private nextId = 0;
  private closed = false;
  /** Readers that failed to start or stopped: after a few, reads stay on the caller's connection. */
  private failures = 0;

  /** Readers of `file`, up to `count`, started as reads come (none before the first). */
  constructor(
    private readonly file: string,
    private readonly count: number,
  ) {}

  /**
   * Hands a read to the least busy ready reader, or answers undefined when
   * none is ready yet (the caller reads on its own connection meanwhile).
   * Another reader is started while every one has reads in hand.
   */
  read(sql: string, parameters: readonly unknown[]): Promise<unknown[][]> | undefined {
    if (this.closed || this.count === 0 || this.failures >= MAX_FAILURES) return undefined;
    let best: Reader | undefined;
    for (const reader of this.readers) {
      if (reader.ready && (!best || reader.pending.size < best.pending.size)) best = reader;
    }
    const starting = this.readers.some((reader) => !reader.ready);
    if (!starting && this.readers.length < this.count && (!best || best.pending.size > 0)) this.start();
    if (!best) return undefined;
    const reader = best;
    const id = this.nextId++;
    return new Promise<unknown[][]>((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      if (reader.queued.push({ id, sql, parameters }) === 1) setImmediate(() => this.flush(reader));
    });
  }

  /** Stops every reader; their reads in hand fail. */
  async close(): Promise<void> {
    this.closed = true;
    const readers = this.readers.splice(0);
    await Promise.all(readers.map((reader) => reader.worker.terminate()));
    for (const reader of readers) this.fail(reader, new Error('the database is closed'));
  }

  private flush(reader: Reader): void {
    const reads = reader.queued.splice(0);
    if (reads.length === 0) return;
    try {
      reader.worker.postMessage(reads);
    } catch (error) {
      for (const read of reads) {
        reader.pending.get(read.id)?.reject(error as Error);
        reader.pending.delete(read.id);
      }
    }
  }

  private start(): void {
    const worker = new Worker(READER, { eval: true, workerData: { file: this.file, driver: this.driver } });
    worker.unref();
    const reader: Reader = { worker, ready: false, pending: new Map(), queued: [] };
    this.readers.push(reader);
    worker.on('message', (message: 'ready' | Answer[]) => {
      if (message === 'ready') {
        reader.ready = true;
        return;
      }
      for (const answer of message) {
        const pending = reader.pending.get(answer.id);
        if (!pending) continue;
        reader.pending.delete(answer.id);
        if ('error' in answer) pending.reject(failure(answer.error));
        else pending.resolve(asBuffers(answer.rows));
      }
    });
    // A reader that cannot start or dies is dropped; its reads fail and the next read may start another.
    const drop = (error: Error) => {
      const at = this.readers.indexOf(reader);
      if (at < 0) return;
      this.readers.splice(at, 1);
      this.failures++;
      this.fail(reader, error);
    };
    worker.on('error', drop);
    worker.on('exit', (code) => drop(new Error(`a database reader stopped (${code})`)));
  }

  private fail(reader: Reader, error: Error): void {
    reader.queued.length = 0;
    for (const pending of reader.pending.values()) pending.reject(error);
    reader.pending.clear();
  }
}
