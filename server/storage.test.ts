/*
 * Uploads one small PNG through the upload route of a server whose upload store is an in-memory
 * map, then reads it back over HTTP. The map is the shared state: the server fills it through
 * `save`, and the test compares its keys and bytes with what the server answers.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from './test-fixture';
import sharp from 'sharp';
import type { UploadStore } from './storage';

/** A store elsewhere (as an object store would be): pictures kept in memory, served by a route of its own. */
class MemoryStore implements UploadStore {
  readonly pictures = new Map<string, { bytes: Buffer; mime: string }>();
  async save(name: string, bytes: Buffer, mime: string) {
    // A taken name rejects, as the `wx` flag makes it do in the folder store, so a picture is
    // never replaced.
    if (this.pictures.has(name)) throw new Error('exists');
    this.pictures.set(name, { bytes, mime });
  }
  async remove(name: string) {
    this.pictures.delete(name);
  }
  async serve(app: FastifyInstance) {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const picture = this.pictures.get(request.params.name);
      if (!picture) return reply.status(404).send({ Message: '图片不存在' });
      return reply.type(picture.mime).send(picture.bytes);
    });
  }
}

const PNG = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#336699' } })
  .png()
  .toBuffer();
const boundary = '----store-test';
/**
 * `inject` sends this payload as it stands, so the multipart framing is written out: "--" before
 * each boundary, and "--" again after the last.
 */
const body = Buffer.concat([
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
  PNG,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

let s: Fixture;
const store = new MemoryStore();
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 0 }, { uploads: store });
});
afterAll(() => s.close());

describe('the upload store', () => {
  it('is where uploads go and where they are served from; the data folder holds none', async () => {
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    const { URL: address } = answer.json() as { URL: string };
    const name = new URL(address).pathname.replace('/uploads/', '');
    // A Map keeps insertion order, so this also checks that the picture is saved before its
    // thumbnail: "x.png", then "x.thumb.jpg".
    expect([...store.pictures.keys()]).toEqual([name, name.replace(/\.png$/, '.thumb.jpg')]);
    const served = await s.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(store.pictures.get(name)!.bytes)).toBe(true);
    expect((await sharp(served.rawPayload).metadata()).width).toBe(4);
    const folder = join(s.dir, 'data', 'uploads');
    // The folder may not exist when another store is in use; a missing one counts as empty.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });
});
