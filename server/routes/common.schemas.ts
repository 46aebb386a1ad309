// Shapes shared by every group of endpoints. Every record keeps properties it
// does not list: the serializer would otherwise drop a field that a handler
// adds before its schema is updated.
import { Type, type TObject, type TProperties } from 'typebox';

/** A record that lists its known fields and keeps any others; with an $id it is one of the description's shared records. */
interface RecordOptions {
  $id?: string;
  description?: string;
}
export function record<P extends TProperties, const O extends RecordOptions = RecordOptions>(properties: P, options?: O): TObject<P> & O {
  return Object.assign(Type.Object(properties, { additionalProperties: true }), options);
}

export const ErrorBody = record(
  { Message: Type.String(), error: Type.Optional(Type.String({ description: 'token endpoint only: the OAuth error code' })) },
  { $id: 'ErrorBody', description: 'A refusal: Message is the text shown to the member.' },
);

export const OkResult = record({ Result: Type.Literal('OK') }, { $id: 'OkResult', description: 'The action was done.' });

/** The deepest page a list serves; deeper pages, like 1e20, are refused. */
export const MAX_PAGE = 10_000;

/** The paging fields of every list's query. */
export const pageQuery = {
  page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1, 'x-message': `页码必须在1到${MAX_PAGE}之间` }),
  size: Type.Integer({ minimum: 1, maximum: 50, default: 10, 'x-message': '每页数量必须在1到50之间' }),
};

export function paging(query: { page: number; size: number }): { limit: number; offset: number } {
  return { limit: query.size, offset: (query.page - 1) * query.size };
}

/** A record's id in a query. */
export const idField = Type.String({ minLength: 1, maxLength: 64, 'x-message': '参数id不正确' });
