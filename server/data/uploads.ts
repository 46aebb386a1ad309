// Records of the pictures members uploaded.
import type { Db } from './tables';

export async function recordUpload(db: Db, upload: { name: string; mime: string; size: number; created: string }): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}

export async function uploadExists(db: Db, name: string): Promise<boolean> {
  return (await db.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst()) !== undefined;
}
