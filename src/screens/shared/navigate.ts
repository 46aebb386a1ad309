import type { Navigation } from '../../platform/ports';

/** Opens a treasure's detail; the id goes into the route as one percent-encoded segment. */
export function openTreasure(nav: Navigation, record: { BaoBeiID?: unknown } | null | undefined): void {
  const id = record?.BaoBeiID;
  if (id === undefined || id === null || String(id) === '') return;
  nav.go('/baobei/' + encodeURIComponent(String(id)), 'forward');
}
