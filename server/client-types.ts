// The client's record types and answer checks, made from the API's
// description: the types by openapi-typescript (src/services/api-types.ts),
// the checks from the fields the client relies on (src/services/api-checks.ts).
// `npm run api-types` writes both again, and a test holds them to the description.
import openapiTS, { astToString } from 'openapi-typescript';
import { CHECKED_FIELDS } from '../src/services/answer-fields';

export const CLIENT_TYPES_FILE = 'src/services/api-types.ts';
export const CLIENT_CHECKS_FILE = 'src/services/api-checks.ts';

export async function clientTypes(document: Record<string, unknown>): Promise<string> {
  const ast = await openapiTS(document as never);
  return `// Made from the API's description by \`npm run api-types\`: do not edit.\n${astToString(ast)}`;
}

interface Schema {
  $ref?: string;
  type?: string | string[];
  anyOf?: Schema[];
  enum?: unknown[];
  const?: unknown;
  items?: Schema;
  properties?: Record<string, Schema>;
  required?: string[];
}

const LETTERS: Record<string, string> = { string: 's', integer: 'i', number: 'n', boolean: 'b', null: 'z' };
const REF = '#/components/schemas/';

/**
 * The answer checks: a shape for each record of CHECKED_FIELDS (its listed
 * fields, typed as the description types them) and for each operation that
 * answers one of those records or a list of them (named by its operationId).
 */
export function clientChecks(document: Record<string, unknown>, checked: Record<string, readonly string[]> = CHECKED_FIELDS): string {
  const doc = document as { components: { schemas: Record<string, Schema> }; paths: Record<string, Record<string, Operation>> };
  const schemas = doc.components.schemas;
  const named = (ref: string) => ref.slice(REF.length);

  /** The shape's source text of a schema: whole, as the description requires it. */
  function shapeOf(schema: Schema, where: string): string {
    if (schema.$ref) {
      const name = named(schema.$ref);
      if (name in checked) return name;
      return shapeOf(schemas[name]!, name);
    }
    if (schema.anyOf) {
      const parts = schema.anyOf.map((part) => shapeOf(part, where));
      if (!parts.every((part) => /^'[a-z]+'$/.test(part))) throw new Error(`${where}: only a choice of plain types can be checked`);
      return `'${[...new Set(parts.map((part) => part.slice(1, -1)).join(''))].join('')}'`;
    }
    const types =
      schema.type === undefined ? [...new Set((schema.enum ?? [schema.const]).map((value) => (value === null ? 'null' : typeof value)))] : [schema.type].flat();
    if (types.includes('array')) return `[${shapeOf(schema.items ?? {}, `${where}[]`)}]`;
    if (types.includes('object')) {
      const fields = (schema.required ?? []).map((field) => `${key(field)}: ${shapeOf(schema.properties?.[field] ?? {}, `${where}.${field}`)}`);
      return `{ ${fields.join(', ')} }`.replace('{  }', '{}');
    }
    const letters = types.map((type) => LETTERS[type] ?? '').join('');
    if (!letters) throw new Error(`${where}: no type to check`);
    return `'${letters}'`;
  }

  const lines = [
    "// Made from the API's description and answer-fields.ts by `npm run api-types`: do not edit.",
    "import type { components } from './api-types';",
    "import type { Shape } from './shape';",
    '',
    "type Schemas = components['schemas'];",
    '',
  ];
  for (const [name, fields] of Object.entries(checked)) {
    const schema = schemas[name];
    if (!schema) throw new Error(`answer-fields.ts names ${name}, which the description does not have`);
    const parts = fields.map((entry) => {
      const field = entry.replace(/\?$/, '');
      const property = schema.properties?.[field];
      if (!property) throw new Error(`answer-fields.ts names ${name}.${field}, which the description does not have`);
      let shape = shapeOf(property, `${name}.${field}`);
      if (entry.endsWith('?')) {
        if (!/^'[a-z]+'$/.test(shape)) throw new Error(`${name}.${field}: only a field of a plain type may be absent`);
        shape = `${shape.slice(0, -1)}u'`;
      }
      return `${key(field)}: ${shape}`;
    });
    lines.push(`export const ${name} = { ${parts.join(', ')} } as Shape<Schemas['${name}']>;`.replace('{  }', '{}'));
  }
  // The operations share the shape of the record or list they answer: one object each, named by every operation.
  const lists = new Set<string>();
  const aliases: string[] = [];
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, operation] of Object.entries(methods)) {
      const answer = operation.responses?.['200']?.content?.['application/json']?.schema;
      const ref = answer?.$ref ?? (answer?.type === 'array' ? answer.items?.$ref : undefined);
      if (!ref || !(named(ref) in checked) || !operation.operationId) continue;
      const record = named(ref);
      if (!answer?.$ref) lists.add(record);
      aliases.push(`  ${answer?.$ref ? record : `${record}List`} as ${operation.operationId}, // ${method.toUpperCase()} ${path}`);
    }
  }
  lines.push('');
  for (const record of lists) lines.push(`const ${record}List = [${record}] as Shape<Array<Schemas['${record}']>>;`);
  lines.push('', '/** The answer of each operation, by its operationId. */', 'export {', ...aliases, '};');
  return `${lines.join('\n')}\n`;
}

interface Operation {
  operationId?: string;
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
}

const key = (field: string) => (/^[A-Za-z_$][\w$]*$/.test(field) ? field : JSON.stringify(field));
