import type { HttpClient, Query } from './ports';
import { takeEarly } from './early';

/** Percent-encodes a query in UTF-8; absent values are left out. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** Form encoding of the fields, in the order given. */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return '';
  }
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The HTTP client over fetch. */
export class FetchHttpClient implements HttpClient {
  readonly defaultHeaders: Record<string, string> = {};

  constructor(private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init)) {}

  setDefaultHeader(name: string, value: string): void {
    this.defaultHeaders[name] = value;
  }

  get<T>(url: string, query?: Query): Promise<T> {
    return this.send<T>(url + encodeQuery(query), { method: 'GET' });
  }

  postJson<T>(url: string, body: unknown): Promise<T> {
    return this.send<T>(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  postForm<T>(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<T> {
    return this.send<T>(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    });
  }

  private async send<T>(url: string, init: RequestInit): Promise<T> {
    const headers = { ...this.defaultHeaders, ...(init.headers as Record<string, string> | undefined) };
    let response: Response;
    try {
      const early = init.method === 'GET' ? takeEarly(url, headers.Authorization) : undefined;
      response = await (early ?? this.fetchImpl(url, { ...init, headers, mode: 'cors', credentials: 'omit' }));
    } catch {
      // No answer at all: fail with an empty body.
      throw '';
    }
    const body = await readBody(response);
    if (response.ok) return body as T;
    throw withStatus(body, response.status);
  }
}

const STATUS = Symbol('status');

/** Marks an error body with the answer's status, unseen by JSON and by spreading. */
export function withStatus<T>(body: T, status: number): T {
  if (body && typeof body === 'object' && !Object.isFrozen(body)) Object.defineProperty(body, STATUS, { value: status, enumerable: false });
  return body;
}

/** The status of the answer an error body came with, when it is known. */
export function statusOf(errorBody: unknown): number | undefined {
  if (!errorBody || typeof errorBody !== 'object') return undefined;
  const status = (errorBody as { [STATUS]?: unknown })[STATUS];
  return typeof status === 'number' ? status : undefined;
}

/** The `Message` of an error body, when it has one. */
export function messageOf(errorBody: unknown): string | undefined {
  if (errorBody && typeof errorBody === 'object' && 'Message' in errorBody) {
    const message = (errorBody as { Message: unknown }).Message;
    if (typeof message === 'string') return message;
    if (message !== null && message !== undefined) return String(message);
  }
  return undefined;
}
