// Checks HTTP exchanges against the API's description: the request's query
// and body, and the answer's body for its status. Each problem names the
// endpoint and the field.
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema?: Record<string, unknown>;
}

interface Operation {
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content?: Record<string, { schema?: unknown }> };
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

export interface Exchange {
  method: string;
  /** The full address as sent. */
  url: string;
  contentType?: string;
  /** The body as sent: text for JSON and form bodies. */
  body?: unknown;
  status: number;
  /** The parsed JSON answer, or the text when it is not JSON. */
  answer: unknown;
}

const pointer = (...parts: string[]) => parts.map((part) => part.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

function describe(errors: ErrorObject[] | null | undefined, where: string): string[] {
  return (errors ?? []).map((error) => {
    const field = error.keyword === 'required' ? `${error.instancePath}/${String(error.params.missingProperty)}` : error.instancePath;
    const at = field.replace(/^\//, '').replace(/\//g, '.');
    return `${where} ${at ? `field ${at}` : 'as a whole'}: ${error.message ?? error.keyword}`;
  });
}

/** Fields of a URL's query, with their text values; a repeated name keeps its last value. */
function queryOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

export function contractChecker(document: Record<string, unknown>) {
  // The extensions of the description ("x-message") are annotations here.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  const coercing = new Ajv2020({ strict: false, allErrors: true, coerceTypes: true });
  for (const instance of [ajv, coercing]) instance.addSchema(document, 'api');
  const paths = (document.paths ?? {}) as Record<string, Record<string, Operation>>;
  const compiled = new Map<string, ValidateFunction>();

  const validator = (instance: Ajv2020, key: string, schema: object) => {
    let validate = compiled.get(key);
    if (!validate) {
      validate = instance.compile(schema);
      compiled.set(key, validate);
    }
    return validate;
  };

  return function check(exchange: Exchange): string[] {
    const url = new URL(exchange.url);
    const method = exchange.method.toLowerCase();
    const endpoint = `${exchange.method.toUpperCase()} ${url.pathname}`;
    const operation = paths[url.pathname]?.[method];
    if (!operation) return [`${endpoint}: not in the API description`];
    const problems: string[] = [];
    const ref = (...parts: string[]) => ({ $ref: `api#/${pointer('paths', url.pathname, method, ...parts)}` });

    // The query: every field described, each of its type, the required ones there.
    const parameters = (operation.parameters ?? []).filter((p) => p.in === 'query');
    const query = queryOf(url);
    for (const name of Object.keys(query)) {
      if (!parameters.some((p) => p.name === name)) problems.push(`${endpoint} request query field ${name}: not described`);
    }
    const querySchema = {
      type: 'object',
      required: parameters.filter((p) => p.required).map((p) => p.name),
      properties: Object.fromEntries(parameters.map((p) => [p.name, p.schema ?? {}])),
    };
    const validQuery = validator(coercing, `${endpoint} query`, querySchema);
    if (!validQuery({ ...query })) problems.push(...describe(validQuery.errors, `${endpoint} request query`));

    // The body, for JSON and form bodies.
    const type = (exchange.contentType ?? '').split(';')[0]!.trim().toLowerCase();
    const content = operation.requestBody?.content;
    if (exchange.body !== undefined && type && !type.startsWith('multipart/')) {
      if (!content?.[type]) {
        problems.push(`${endpoint} request body: ${type} is not described`);
      } else {
        let body: unknown = exchange.body;
        if (typeof body === 'string') body = type === 'application/x-www-form-urlencoded' ? Object.fromEntries(new URLSearchParams(body)) : JSON.parse(body);
        const validBody = validator(ajv, `${endpoint} body ${type}`, ref('requestBody', 'content', type, 'schema'));
        if (!validBody(body)) problems.push(...describe(validBody.errors, `${endpoint} request body`));
      }
    } else if (operation.requestBody?.required && exchange.body === undefined) {
      problems.push(`${endpoint} request body: missing`);
    }

    // The answer, by its status: the code itself, then its class ("4XX"), then "default".
    const responses = operation.responses ?? {};
    const code = String(exchange.status);
    const key = [code, `${code[0]}XX`, 'default'].find((candidate) => responses[candidate]);
    if (!key) {
      problems.push(`${endpoint} answer ${code}: status not described`);
    } else if (responses[key]?.content?.['application/json']) {
      const validAnswer = validator(ajv, `${endpoint} answer ${key}`, ref('responses', key, 'content', 'application/json', 'schema'));
      if (!validAnswer(exchange.answer)) problems.push(...describe(validAnswer.errors, `${endpoint} answer ${code}`));
    }
    return problems;
  };
}

export type ContractCheck = ReturnType<typeof contractChecker>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** A fetch that checks every exchange it carries, adding what is wrong to `problems`. */
export function checkedFetch(check: ContractCheck, problems: string[], inner: Fetch = (input, init) => fetch(input, init)): Fetch {
  return async (input, init) => {
    const response = await inner(input, init);
    const text = await response.clone().text();
    let answer: unknown = text;
    try {
      answer = JSON.parse(text);
    } catch {
      /* kept as text */
    }
    const headers = new Headers(init.headers);
    problems.push(
      ...check({
        method: init.method ?? 'GET',
        url: input,
        contentType: headers.get('Content-Type') ?? undefined,
        body: init.body ?? undefined,
        status: response.status,
        answer,
      }),
    );
    return response;
  };
}
