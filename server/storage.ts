// Where uploaded pictures are kept: a port, with a folder as the default.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface UploadStore {
  /** Stores a new picture under its (random) name; never replaces one. */
  save(name: string, bytes: Buffer, mime: string): Promise<void>;
  /** Removes a picture; one that is gone already is no error. */
  remove(name: string): Promise<void>;
  /** Answers GET /uploads/<name> from the store. */
  serve(app: FastifyInstance): Promise<void>;
}

/** Pictures as files in one folder, which instances on one machine may share. */
export class FolderUploadStore implements UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async save(name: string, bytes: Buffer): Promise<void> {
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.dir, name), { force: true });
  }

  async serve(app: FastifyInstance): Promise<void> {
    await app.register(fastifyStatic, { root: this.dir, prefix: '/uploads/', decorateReply: false, index: false, dotfiles: 'deny' });
  }
}
