/**
 * Test support: a real HttpClient whose fetch is answered in memory, recording each request as
 * it went on the wire (path, query, headers, JSON body or multipart parts).
 */
import { HttpClient } from '@/core/network/http_client';

export interface SentPart {
  readonly name: string;
  /** The text of a text part, or the content of a file part. */
  readonly value: string;
  /** Set on file parts only. */
  readonly fileName?: string;
  readonly type?: string;
}

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly authorization: string | null;
  readonly contentType: string | null;
  /** The version the write is conditional on, as sent. */
  readonly ifMatch: string | null;
  readonly json: unknown;
  readonly parts: readonly SentPart[];
}

export type Responder = (request: SentRequest) => Response | Promise<Response>;

export const BASE_URL = 'http://backend.test';
export const TOKEN = 'token-123';

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A successful list page holding the given records. */
export function listResponse(items: readonly unknown[]): Response {
  return jsonResponse(200, { page: 1, perPage: 200, items });
}

async function partsOf(body: FormData): Promise<SentPart[]> {
  const parts: SentPart[] = [];
  for (const [name, value] of body.entries()) {
    parts.push(
      typeof value === 'string'
        ? { name, value }
        : { name, value: await value.text(), fileName: value.name, type: value.type },
    );
  }
  return parts;
}

export function recordingHttp(respond: Responder): { http: HttpClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const body = init?.body;
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      authorization: headers.get('Authorization'),
      contentType: headers.get('Content-Type'),
      ifMatch: headers.get('If-Match'),
      json: typeof body === 'string' ? JSON.parse(body) : undefined,
      parts: body instanceof FormData ? await partsOf(body) : [],
    };
    sent.push(request);
    return respond(request);
  };
  const http = new HttpClient({ baseUrl: BASE_URL, token: async () => TOKEN, fetch: fakeFetch });
  return { http, sent };
}

const RECORDS_PATH = /^\/api\/collections\/([^/]+)\/records$/;

/** The collection named by a list route, or undefined for any other route. */
export function listedCollection(request: SentRequest): string | undefined {
  return request.method === 'GET' ? RECORDS_PATH.exec(request.path)?.[1] : undefined;
}

/**
 * Answers collection lists from the given records (absent collections are empty), a page of
 * them as PocketBase pages them, and every other request with the `other` responder, by
 * default an empty object.
 */
export function collectionsResponder(
  collections: Readonly<Record<string, readonly unknown[]>>,
  other: Responder = () => jsonResponse(200, {}),
): Responder {
  return (request) => {
    const collection = listedCollection(request);
    if (collection === undefined) return other(request);
    const perPage = Number(request.query.perPage ?? 30);
    const start = (Number(request.query.page ?? 1) - 1) * perPage;
    return listResponse((collections[collection] ?? []).slice(start, start + perPage));
  };
}

/** The failure of a call that must fail. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}
