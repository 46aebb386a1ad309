// `npm run openapi`: writes the API's description to openapi.json (or the path given).
// `npm run api-types`: writes the client's record types and answer checks made from it (src/services/api-types.ts, api-checks.ts).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { apiDocument } from './openapi';
import { CLIENT_CHECKS_FILE, CLIENT_TYPES_FILE, clientChecks, clientTypes } from './client-types';

const types = process.argv[2] === '--types';
const target = resolve(types ? CLIENT_TYPES_FILE : (process.argv[2] ?? 'openapi.json'));
const dir = mkdtempSync(join(tmpdir(), 'baobei-openapi-'));
try {
  const { app } = await buildServer({
    logger: false,
    dbFile: join(dir, 'baobei.db'),
    dataDir: join(dir, 'data'),
    staticDir: join(dir, 'no-client'),
    seedTreasures: 0,
  });
  await app.ready();
  const document = apiDocument(app);
  writeFileSync(target, types ? await clientTypes(document) : `${JSON.stringify(document, null, 2)}\n`);
  if (types) {
    writeFileSync(resolve(CLIENT_CHECKS_FILE), clientChecks(document));
    console.log(`Wrote ${resolve(CLIENT_CHECKS_FILE)}`);
  }
  await app.close();
  console.log(`Wrote ${target}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
