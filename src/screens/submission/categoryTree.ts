import type { CategoryRecord } from '../../services/records';

/** How a record's parent id is compared with a candidate parent's id. */
export type IdMatch = (parentIdOfChild: string, idOfParent: string) => boolean;

export const exactMatch: IdMatch = (a, b) => a === b;
export const caseInsensitiveMatch: IdMatch = (a, b) => a.toLowerCase() === b.toLowerCase();

/** The root that top-level categories name as their parent. */
export const ROOT_ID = '0';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Builds the category tree from the flat table, in the table's order. The
 * nodes are the records themselves: a record with children gets a
 * `children` list, a leaf gets no `children` field at all. Records whose
 * parent is not in the tree are absent with their descendants. A record
 * that would become its own ancestor (bad data) is left out where it would
 * repeat, so the build always ends.
 */
export function unflatten(
  list: CategoryRecord[],
  match: IdMatch,
  parent: Pick<CategoryRecord, 'LeiXingID'> & { children?: CategoryRecord[] } = { LeiXingID: ROOT_ID },
  result: CategoryRecord[] = [],
  ancestors: ReadonlySet<object> = new Set<object>([parent]),
): CategoryRecord[] {
  const parentId = text(parent.LeiXingID);
  const children = list.filter((record) => match(text(record.FuLeiXingID), parentId) && !ancestors.has(record));
  if (children.length === 0) return result;
  if (parentId === ROOT_ID) result = children;
  else parent.children = children;
  for (const child of children) unflatten(list, match, child, [], new Set([...ancestors, child]));
  return result;
}
