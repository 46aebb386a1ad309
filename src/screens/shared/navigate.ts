import type { Navigation } from '../../platform/ports';

/** A treasure's detail path, the id as one percent-encoded segment; none without an id. */
export function treasurePath(record: { BaoBeiID?: unknown } | null | undefined): string | undefined {
  const id = record?.BaoBeiID;
  if (id === undefined || id === null || String(id) === '') return undefined;
  return '/baobei/' + encodeURIComponent(String(id));
}

/** Opens a treasure's detail. */
export function openTreasure(nav: Navigation, record: { BaoBeiID?: unknown } | null | undefined): void {
  const path = treasurePath(record);
  if (path) nav.go(path, 'forward');
}
