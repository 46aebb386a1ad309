// Shapes shared by every group of endpoints, and the form of a route's
// documentation. Every object keeps properties it does not list: the
// serializer would otherwise drop a field that a handler adds before its
// schema is updated.

/** An object schema that lists its known fields and keeps any others. */
export function record(properties: Record<string, unknown>, required: string[] = Object.keys(properties), extra: Record<string, unknown> = {}) {
  return { type: 'object', additionalProperties: true, required, properties, ...extra };
}

export const text = { type: 'string' } as const;
export const count = { type: 'integer' } as const;
export const flag = { type: 'boolean' } as const;
export const list = (name: string) => ({ type: 'array', items: { $ref: `${name}#` } });
export const ref = (name: string) => ({ $ref: `${name}#` });

export const ErrorBody = {
  $id: 'ErrorBody',
  description: 'A refusal: Message is the text shown to the member.',
  ...record({ Message: text, error: { type: 'string', description: 'token endpoint only: the OAuth error code' } }, ['Message']),
};

export const OkResult = {
  $id: 'OkResult',
  description: 'The action was done.',
  ...record({ Result: { type: 'string', enum: ['OK'] } }),
};

export interface RouteDoc {
  summary: string;
  description?: string;
  /** Body types other than JSON. */
  consumes?: string[];
  /** The answer of a success; every refusal answers an ErrorBody. */
  ok: unknown;
}

/** Each route's documentation, by "METHOD /path" as the route is registered. */
export type RouteDocs = Record<string, RouteDoc>;
