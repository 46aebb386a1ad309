/*
 * Checks how a flat category table becomes a tree, once with parent ids compared regardless of
 * letter case and once exactly. Records built by rec go through unflatten under both rules, and
 * shape reduces the result to nested names, so one expectation covers both order and nesting.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryRecord } from '../../services/records';
import { caseInsensitiveMatch, exactMatch, unflatten } from './categoryTree';

const rec = (id: string, parent: string, name = id): CategoryRecord => ({ LeiXingID: id, FuLeiXingID: parent, LeiXingMingCheng: name });

/** The tree as nested names; a leaf is a bare name, a node [name, children]. */
type Shape = string | [string, Shape[]];
function shape(nodes: CategoryRecord[]): Shape[] {
  return nodes.map((node) => (node.children ? [node.LeiXingMingCheng, shape(node.children)] : node.LeiXingMingCheng));
}

describe('unflatten', () => {
  // A row gives the table, then the tree by caseInsensitiveMatch, then the tree by exactMatch. The
  // two trees differ just where F8CE1E35-ABC is named as f8ce1e35-abc by its child.
  it.each<[string, CategoryRecord[], Shape[], Shape[]]>([
    ['empty table', [], [], []],
    ['top-level leaves keep server order', [rec('b', '0'), rec('a', '0')], ['b', 'a'], ['b', 'a']],
    [
      'children in server order, not by name',
      [rec('p', '0'), rec('z', 'p'), rec('q', '0'), rec('a', 'p'), rec('x', 'z')],
      [['p', [['z', ['x']], 'a']], 'q'],
      [['p', [['z', ['x']], 'a']], 'q'],
    ],
    ['orphans and their descendants are absent', [rec('p', '0'), rec('o', 'missing'), rec('oc', 'o'), rec('c', 'p')], [['p', ['c']]], [['p', ['c']]]],
    ['parent and child ids differing only in case', [rec('F8CE1E35-ABC', '0', 'P'), rec('k1', 'f8ce1e35-abc', 'K')], [['P', ['K']]], ['P']],
    ['a record that is its own parent', [rec('p', '0'), rec('s', 's'), rec('c', 'p')], [['p', ['c']]], [['p', ['c']]]],
    [
      'a cycle reachable from the top (duplicated ids)',
      [rec('a', '0', 'A'), rec('b', 'a', 'B'), rec('a', 'b', 'A2')],
      [['A', [['B', ['A2']]]]],
      [['A', [['B', ['A2']]]]],
    ],
    ['a record whose id is the root id', [rec('0', '0', 'Z'), rec('a', '0', 'A')], ['Z', 'A'], ['Z', 'A']],
  ])('%s', (_name, table, newest, exact) => {
    // unflatten writes children onto the records it is given, so each rule needs fresh copies. On
    // shared records the exact run would still show K under P, left there by the first run.
    const copy = () => table.map((r) => ({ ...r }));
    expect(shape(unflatten(copy(), caseInsensitiveMatch))).toEqual(newest);
    expect(shape(unflatten(copy(), exactMatch))).toEqual(exact);
  });

  it('uses the records themselves; a leaf has no children field at all', () => {
    const table = [rec('p', '0'), rec('c', 'p')];
    const [top] = unflatten(table, exactMatch);
    expect(top).toBe(table[0]);
    expect(top?.children?.[0]).toBe(table[1]);
    expect('children' in table[1]!).toBe(false);
  });
});
