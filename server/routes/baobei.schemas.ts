// The treasure records and the queries of the treasure endpoints.
import { Type, type TBoolean, type TInteger, type TNumber, type TOptional, type TSchema, type TString, type TUnion } from 'typebox';
import { TREASURE_FIELDS, type CardField, type FieldKind } from '../data/treasure-cards';
import { idField, pageQuery, record } from './common.schemas';

/**
 * Without a description the options stay empty, so the schema gets no description key holding
 * undefined.
 */
const text = (description?: string) => Type.String(description ? { description } : {});

/** A field's schema, by how the card writes it. */
type KindSchema<K extends FieldKind> = K extends 'count' ? TInteger : K extends 'flag' ? TBoolean : K extends 'price' ? TUnion<[TString, TNumber]> : TString;
/**
 * A field with kind 'count' and optional true becomes TOptional<TInteger>; without the optional
 * flag it is plain TInteger. This must mirror what fieldSchema builds at run time.
 */
type FieldSchema<F extends CardField> = F extends { optional: true } ? TOptional<KindSchema<F['kind']>> : KindSchema<F['kind']>;
/**
 * Takes the union of the listed fields and renames each key to the field's name, so the record
 * type has one property per card field.
 */
type FieldProperties<Fields extends readonly CardField[]> = { [F in Fields[number] as F['name']]: FieldSchema<F> };

/**
 * The run-time twin of KindSchema: a kind other than count, flag or price becomes a string in
 * both. Add a new kind to both places, since the cast in fieldProperties hides a mismatch from the
 * compiler.
 */
function fieldSchema(field: CardField): TSchema {
  const options = field.description ? { description: field.description } : {};
  const schema =
    field.kind === 'count'
      ? Type.Integer(options)
      : field.kind === 'flag'
        ? Type.Boolean(options)
        : field.kind === 'price'
          ? Type.Union([Type.String(), Type.Number()], options)
          : Type.String(options);
  return field.optional ? Type.Optional(schema) : schema;
}

/** The record's properties from the card's field list, in its order. */
function fieldProperties<const Fields extends readonly CardField[]>(fields: Fields): FieldProperties<Fields> {
  // Object.fromEntries returns only a loosely typed object, hence the cast. It adds the keys in
  // list order, which the record's consumers see as the property order.
  return Object.fromEntries(fields.map((field) => [field.name, fieldSchema(field)])) as FieldProperties<Fields>;
}

/** A treasure as every list returns it: the fields of the stored card (data/treasure-cards.ts). */
export const BaobeiRecord = record(fieldProperties(TREASURE_FIELDS), { $id: 'BaobeiRecord', description: 'A treasure as every list returns it.' });

export const BaobeiImage = record(
  { TuPianLuJing: text('web address of the picture') },
  { $id: 'BaobeiImage', description: "One picture of a treasure's detail." },
);

export const CategoryRecord = record(
  { LeiXingID: text(), FuLeiXingID: Type.Union([Type.String(), Type.Null()]), LeiXingMingCheng: text() },
  { $id: 'CategoryRecord', description: 'One node of the flat category table; the roots have an empty or null parent.' },
);

/**
 * Followed depends on the member who asks, so the same row can differ between two callers.
 */
export const RankUser = record(
  { Id: text(), ScreenName: text(), ProfileImage: text(), Balance: Type.Integer(), Followed: Type.Boolean() },
  { $id: 'RankUser', description: 'One member row of the points ranking.' },
);

/**
 * The records that carry an $id. InviteResult and AddResult have none and are used in place.
 */
export const baobeiSchemas = [BaobeiRecord, BaobeiImage, CategoryRecord, RankUser];

/**
 * The words are matched exactly, mixed case included: 'createdate' is accepted and 'createDate' is
 * refused. The const assertion keeps them as literals for the enum in FeedQuery.
 */
export const ORDERS = ['createdate', 'LikeCount', 'COLLECTCOUNT'] as const;

/**
 * A missing orderby means newest first through the default; an unknown word is refused with the
 * message given here.
 */
export const FeedQuery = Type.Object({
  ...pageQuery,
  orderby: Type.Enum(ORDERS, { default: 'createdate', 'x-message': '排序方式不正确' }),
});
export const PageQuery = Type.Object(pageQuery);
/**
 * A search without the query parameter is treated as one for empty text, not as an error.
 */
export const SearchQuery = Type.Object({ ...pageQuery, query: Type.String({ maxLength: 100, default: '' }) });
export const CategoryPageQuery = Type.Object({ ...pageQuery, category: idField });
export const CategoryQuery = Type.Object({ category: idField });
export const IdQuery = Type.Object({ id: idField });
export const NoQuery = Type.Object({});

/** A toggle's query: the record's id and one of the two words. */
export const actionQuery = <const Words extends readonly [string, string]>(words: Words) =>
  Type.Object({ id: idField, action: Type.Enum(words, { 'x-message': '操作不正确' }) });

export const InviteCodeQuery = Type.Object({ code: Type.String({ minLength: 1, maxLength: 32, 'x-message': '请输入邀请码' }) });
/**
 * One result wrapped in an array, so clients read the first element. The bounds of 1 and 1 fix
 * that shape.
 */
export const InviteResult = Type.Array(record({ RESULT: Type.Union([Type.Integer(), Type.String()]) }), {
  minItems: 1,
  maxItems: 1,
  description: 'RESULT 1: both members got a point; 0: no such code (or your own); -1: an invitation code was entered before.',
});

/**
 * Category is the one required field. The limits are 20 pictures of up to 2048 characters each,
 * and the x-message beside a field gives the text for its refusal.
 */
export const AddBody = Type.Object({
  Name: Type.Optional(Type.String({ maxLength: 200, 'x-message': '名称过长' })),
  Desc: Type.Optional(Type.String({ maxLength: 5000, 'x-message': '描述过长' })),
  Images: Type.Optional(Type.Array(Type.String({ maxLength: 2048 }), { maxItems: 20, 'x-message': '图片地址不正确' })),
  Category: Type.String({ maxLength: 64, 'x-message': '请选择类别' }),
  // Made by the client for each submission: a repeat within a day answers the first add.
  RequestID: Type.Optional(Type.String({ minLength: 1, maxLength: 64, 'x-message': '请求编号不正确' })),
});
export const AddResult = record({ Result: Type.Literal('OK'), BaoBeiID: text() });
