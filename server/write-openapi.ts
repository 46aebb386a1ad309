// `npm run openapi`: writes the API's description to openapi.json (or the path given).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { apiDocument } from './openapi';

/**
 * A relative path is taken from the working directory.
 */
const target = resolve(process.argv[2] ?? 'openapi.json');
/**
 * Building the server needs a database and data folder; these are throwaway ones, removed even
 * when a step fails.
 */
const dir = mkdtempSync(join(tmpdir(), 'baobei-openapi-'));
try {
  const { app } = await buildServer({
    logger: false,
    dbFile: join(dir, 'baobei.db'),
    dataDir: join(dir, 'data'),
    staticDir: join(dir, 'no-client'),
    seedTreasures: 0,
  });
  // Finishes loading the plugins and their routes without opening a port.
  await app.ready();
  writeFileSync(target, `${JSON.stringify(apiDocument(app), null, 2)}\n`);
  await app.close();
  console.log(`Wrote ${target}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
