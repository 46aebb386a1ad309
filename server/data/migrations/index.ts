// The schema's migrations, oldest first. A new one goes at the end with the
// next number; a migration that has run is never changed.
import type { Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';
import { firstSchema } from './0001-first-schema';
import { leases } from './0002-leases';
import { securityRules } from './0003-security-rules';
import { listIndexes } from './0004-list-indexes';
import { orderedSearch } from './0005-ordered-search';
import { treasureCards } from './0006-treasure-cards';
import { cardsInPieces } from './0007-cards-in-pieces';
import { addRequests } from './0008-add-requests';
import { appraisals } from './0009-appraisals';

export const migrations: Array<[name: string, build: (kit: DialectKit) => Migration]> = [
  ['0001-first-schema', firstSchema],
  ['0002-leases', leases],
  ['0003-security-rules', securityRules],
  ['0004-list-indexes', listIndexes],
  ['0005-ordered-search', orderedSearch],
  ['0006-treasure-cards', treasureCards],
  ['0007-cards-in-pieces', cardsInPieces],
  ['0008-add-requests', addRequests],
  ['0009-appraisals', appraisals],
];
