/*
 * Tries the shapes of api-checks on fitting and broken answers, then tries the generator that
 * writes such shapes as text. The table puts each answer through `fits` alone, while `read` is
 * tested for what it adds: handing the answer on or throwing. The generator is fed a small API
 * description built in the test, and its output is compared as text, without being loaded as a
 * module.
 */
import { describe, expect, it } from 'vitest';
import * as checks from './api-checks';
import { fits, list, MalformedAnswer, read, type ShapeNode } from './shape';
import { clientChecks } from '../../server/client-types';

const treasure = { BaoBeiID: 'B1', MingCheng: '青花碗', LikeCount: 3 };
/**
 * Two elements make this a [head, item] shape: index 0 must fit the treasure, and every later
 * index is held to the picture. At least one element is needed, so [treasure] fits and [] does
 * not.
 */
const detail = [checks.BaobeiRecord, checks.BaobeiImage];

describe('the check of an answer', () => {
  // A left-out field reads as undefined and needs the letter u, a null needs z. The count 1.5 gets
  // the letter n, which a field asking for i alone does not hold; the parent 0 gets i, which does
  // not fit a field of text or null.
  it.each<[string, ShapeNode, unknown, boolean]>([
    ['a page of treasures', checks.listTreasures, [treasure, { BaoBeiID: 'B2' }], true],
    ['an empty page', checks.listTreasures, [], true],
    [
      'rows with fields left out, null or of another type (shown as they come)',
      checks.listTreasures,
      [{ BaoBeiID: 'B1', MingCheng: null, LikeCount: 'many' }],
      true,
    ],
    ['an object instead of a list', checks.listTreasures, { BaoBeiID: 'x', MingCheng: 'not a list' }, false],
    ['a list of junk', checks.listTreasures, [1, 'x', null, { MingCheng: 'no id' }], false],
    ['a row whose id is not text', checks.listTreasures, [{ BaoBeiID: 7 }], false],
    ['text (JSON that did not parse)', checks.listTreasures, '[{"BaoBeiID": ', false],
    ['a detail: the treasure, then its pictures', detail, [treasure, { TuPianLuJing: 'a.jpg' }, { TuPianLuJing: 'b.jpg' }], true],
    ['a detail without pictures', detail, [treasure], true],
    ['an empty detail', detail, [], false],
    ['a detail whose first element is a picture', detail, [{ TuPianLuJing: 'a.jpg' }], false],
    ['a detail with junk among the pictures', detail, [treasure, null, { TuPianLuJing: 'a.jpg' }, { Other: 1 }], false],
    ['a ranking row without its id', checks.rankMembers, [{ ScreenName: 'a' }], false],
    [
      'categories with a null, absent or text parent',
      checks.listCategories,
      [{ LeiXingID: 'a', FuLeiXingID: null }, { LeiXingID: 'b' }, { LeiXingID: 'c', FuLeiXingID: 'a' }],
      true,
    ],
    ['a category whose parent is a number', checks.listCategories, [{ LeiXingID: 'a', FuLeiXingID: 0 }], false],
    ['news rows of any fields', checks.listMagazineHeadlines, [{ Title: 't', Price: 12000 }, {}], true],
    ['news rows with junk', checks.listMagazineHeadlines, [null, 7, { Title: 'third' }], false],
    ['an announcement without its date', checks.getAnnouncement, { Title: 'T', Content: '<p>x</p>' }, true],
    ['an announcement whose title is a record', checks.getAnnouncement, { Title: { a: 1 }, Content: 5 }, false],
    ['an announcement as a list', checks.getAnnouncement, [{ Title: 'a list' }], false],
    ['unseen results', checks.getUnseenResults, { Count: 1, Results: [{ BaoBeiID: 'B1', MingCheng: '碗', AppraisedDate: '2026-01-01' }] }, true],
    ['unseen results with a count that is no whole number', checks.getUnseenResults, { Count: 1.5, Results: [] }, false],
    ['unseen results without the list', checks.getUnseenResults, { Count: 0 }, false],
    ['a profile', checks.getProfile, { ScreenName: '藏友', ProfileImage: '', Balance: 3, More: true }, true],
    ['a profile without its screen name', checks.getProfile, { ProfileImage: '' }, false],
  ])('%s: fits %s', (_name, shape, answer, expected) => {
    expect(fits(shape, answer)).toBe(expected);
  });

  it('gives the answer itself when it fits, and fails with MalformedAnswer when it does not', () => {
    const rows = [treasure];
    // `toBe` compares identity: the caller gets the very array it passed in, not a copy.
    expect(read(list(checks.BaobeiRecord))(rows)).toBe(rows);
    expect(() => read(list(checks.BaobeiRecord))({ Message: 'x' })).toThrow(MalformedAnswer);
  });
});

describe('the checks made from the description', () => {
  // Describes one operation, getX, that answers a list of BaobeiRecord. Every property given
  // counts as required unless a second argument says otherwise.
  const doc = (properties: Record<string, unknown>, required: string[] = Object.keys(properties)) => ({
    paths: {
      '/api/x': {
        get: {
          operationId: 'getX',
          responses: { 200: { content: { 'application/json': { schema: { type: 'array', items: { $ref: '#/components/schemas/BaobeiRecord' } } } } } },
        },
      },
    },
    components: { schemas: { BaobeiRecord: { type: 'object', required, properties } } },
  });

  it('types each field as the description does, and checks the operations that answer the record', () => {
    const text = clientChecks(doc({ BaoBeiID: { anyOf: [{ type: 'string' }, { type: 'integer' }] } }), { BaobeiRecord: ['BaoBeiID'] });
    // Two allowed types become two letters, s and i, in the description's order. The closing brace
    // in the expected text also proves that no further field was written.
    expect(text).toContain("export const BaobeiRecord = { BaoBeiID: 'si' }");
    // The list shape is exported under the operationId, the name by which the contract test finds
    // the check for an exchange.
    expect(text).toContain('BaobeiRecordList as getX');
  });

  it('refuses a checked field the description no longer has', () => {
    // The description has Id where BaoBeiID is asked for. Failing while the checks are made, with
    // record and field named, comes before any answer could be refused for a field that is gone.
    expect(() => clientChecks(doc({ Id: { type: 'string' } }), { BaobeiRecord: ['BaoBeiID'] })).toThrow(/BaobeiRecord\.BaoBeiID/);
  });
});
