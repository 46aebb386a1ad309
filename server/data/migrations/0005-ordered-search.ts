// A search index that answers in list order on every database: where the
// first form answered unordered, it is made again and filled for every treasure.
import type { Kysely, Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';
import type { Db } from '../tables';
import { writeTransaction } from '../transaction';
import { indexAllNames } from '../treasure-index';

export function orderedSearch(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await writeTransaction(db as Db, (tx) =>
        kit.search.upgrade(tx, async () => {
          await indexAllNames(tx, kit);
          await kit.analyze(tx);
        }),
      );
    },
  };
}
