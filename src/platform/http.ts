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
  private readonly refusals = new SessionRefusals();

  constructor(private readonly fetchImpl: FetchLike = (input, init) => fetch(input, init)) {}

  setDefaultHeader(name: string, value: string): void {
    this.defaultHeaders[name] = value;
  }

  onSessionRefused(listener: (authorization: string) => void): void {
    this.refusals.listen(listener);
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
    throw this.refusals.check(headers.Authorization, response.status, withStatus(body, response.status));
  }
}

/** A bearer header with a token in it (after a log-out the header stays, empty). */
export function carriesToken(authorization: string | undefined): authorization is string {
  return typeof authorization === 'string' && /^Bearer \S+$/.test(authorization);
}

const ENDS_SESSION = Symbol('ends-session');

/** The listeners of refused logins, and the mark on the error of each such answer. */
export class SessionRefusals {
  private readonly listeners: Array<(authorization: string) => void> = [];

  listen(listener: (authorization: string) => void): void {
    this.listeners.push(listener);
  }

  /** The error to fail with: a 401 to a request with a token is marked and told to the listeners. */
  check(authorization: string | undefined, status: number | undefined, error: unknown): unknown {
    if (status !== 401 || !carriesToken(authorization)) return error;
    const marked = error && typeof error === 'object' && !Object.isFrozen(error) ? error : withStatus({}, 401);
    Object.defineProperty(marked, ENDS_SESSION, { value: true, enumerable: false });
    for (const listener of this.listeners) {
      try {
        listener(authorization);
      } catch (problem) {
        console.log('a refused login was not handled', problem);
      }
    }
    return marked;
  }
}

/** The error of an answer that refused the member's login: the session ends, and says so itself. */
export function endsSession(errorBody: unknown): boolean {
  return !!errorBody && typeof errorBody === 'object' && (errorBody as { [ENDS_SESSION]?: unknown })[ENDS_SESSION] === true;
}

const STATUS = Symbol('status');

/** Marks an error body with the answer's status, unseen by JSON and by spreading. */
export function withStatus<T>(body: T, status: number): T {
  if (body && typeof body === 'object' && !Object.isFrozen(body)) Object.defineProperty(body, STATUS, { value: status, enumerable: false, configurable: true });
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
