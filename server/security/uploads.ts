// The rules of uploaded pictures: a quota per client address, one use each,
// and removal of those that nothing used within a day.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../data/database';
import { badRequest } from '../http';
import type { ServerSettings } from '../settings';
import type { UploadStore } from '../storage';
import { readCounter, reserveOnCounter, takeFromCounter } from '../data/security';
import { claimUploads, deleteUnusedUploads, unusedUploadsBefore } from '../data/uploads';
import { limiter, TooManyRequests } from './limits';

export const UNUSED_UPLOAD_LIFETIME_MS = 24 * 3600_000;
const HOUR = 3600_000;
export const UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试';
export const BAD_PICTURE_ADDRESS = '图片地址不正确';

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif))$/;

/** The stored upload's file name behind an address of this server, or null. */
export function uploadName(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://placeholder.invalid').pathname;
  } catch {
    return null;
  }
  return UPLOAD_PATH.exec(pathname)?.[1] ?? null;
}

/** An upload's place in the byte quota: what it did not use goes back at the end. */
export interface UploadReservation {
  /** Gives back what the upload did not use: all of it unless `used` bytes were kept. */
  settle(used?: number): Promise<void>;
}

/**
 * Counts of uploads and of their bytes per client address in an hour. An
 * upload reserves its bytes (its declared length, within the largest upload)
 * before it is read, in one step on the database, so that uploads sent at
 * once cannot pass the quota together.
 */
export function uploadQuota(app: FastifyInstance, db: Db, settings: ServerSettings, maxUploadBytes: number) {
  const count = limiter(app, { name: 'upload-address', max: settings.uploadsPerAddressPerHour, windowMs: HOUR, key: (request) => request.ip });
  const bytesKey = (request: FastifyRequest) => `upload-bytes:${request.ip}`;
  return {
    /** Before the file is read: refuses when either quota is spent. */
    async take(request: FastifyRequest): Promise<UploadReservation> {
      const declared = Number(request.headers['content-length']);
      const reserved = Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, maxUploadBytes) : maxUploadBytes;
      const key = bytesKey(request);
      const now = Date.now();
      if (!(await reserveOnCounter(db, key, reserved, settings.uploadBytesPerAddressPerHour, HOUR, now))) {
        const bytes = await readCounter(db, key, now);
        throw new TooManyRequests(UPLOADS_TOO_OFTEN, bytes ? Math.max(1, Math.ceil((bytes.started + bytes.ttl - now) / 1000)) : 1);
      }
      const giveBack = async (amount: number) => {
        if (amount > 0) await takeFromCounter(db, key, amount, Date.now());
      };
      try {
        await count.take(request, UPLOADS_TOO_OFTEN);
      } catch (error) {
        await giveBack(reserved);
        throw error;
      }
      return { settle: (used = 0) => giveBack(reserved - Math.min(used, reserved)) };
    },
  };
}

/**
 * Takes the uploads behind the addresses for one use; refuses the whole list
 * when one is not this server's upload or is used already. Given a
 * transaction, the refusal rolls back with it.
 */
export async function claimPictures(db: Db, addresses: readonly string[]): Promise<string[]> {
  const names = addresses.map((address) => uploadName(address));
  if (names.some((name) => name === null)) throw badRequest(BAD_PICTURE_ADDRESS);
  const claimed = names as string[];
  if (!(await claimUploads(db, claimed))) throw badRequest(BAD_PICTURE_ADDRESS);
  return claimed;
}

/** Removes the files and records of uploads that nothing used in time; answers how many went. */
export async function removeUnusedUploads(db: Db, store: UploadStore, now = Date.now()): Promise<number> {
  const candidates = await unusedUploadsBefore(db, new Date(now - UNUSED_UPLOAD_LIFETIME_MS).toISOString());
  const removed = new Set(
    await deleteUnusedUploads(
      db,
      candidates.map((c) => c.name),
    ),
  );
  for (const upload of candidates) {
    if (!removed.has(upload.name)) continue;
    await store.remove(upload.name);
    if (upload.thumb) await store.remove(upload.thumb);
  }
  return removed.size;
}
