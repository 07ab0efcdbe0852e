import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

export interface FieldError {
  code: string;
  message: string;
  params?: Record<string, unknown>;
}

export type FieldErrors = Record<string, FieldError>;

/** PocketBase's default message for each status it answers with. */
const DEFAULT_MESSAGES: Record<number, string> = {
  400: 'Something went wrong while processing your request.',
  401: 'Missing or invalid authentication.',
  403: 'You are not allowed to perform this request.',
  404: "The requested resource wasn't found.",
  413: 'Request entity too large.',
  429: 'Too Many Requests.',
  500: 'Something went wrong while processing your request.',
};

/** A failure answered with PocketBase's error body: {"data":{…},"message":"…","status":N}. */
export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  readonly data: FieldErrors;

  constructor(status: ContentfulStatusCode, message?: string, data: FieldErrors = {}) {
    super(message ?? DEFAULT_MESSAGES[status] ?? DEFAULT_MESSAGES[400]);
    this.status = status;
    this.data = data;
  }
}

export const notFound = () => new ApiError(404);
export const missingCollection = () =>
  new ApiError(404, "The requested resource wasn't found. Missing collection context.");
export const authRequired = () =>
  new ApiError(401, 'The request requires valid record authorization token.');
export const forbidden = () => new ApiError(403, 'Only superusers can perform this action.');

export function validationFailed(message: string, data: FieldErrors): ApiError {
  return new ApiError(400, message, data);
}

/**
 * A message for a zod issue that carries its own PocketBase code: `params: { code }` on a refine;
 * without one the field's value is "invalid".
 */
function issueCode(issue: z.core.$ZodIssue): string {
  const params = (issue as { params?: { code?: unknown } }).params;
  return typeof params?.code === 'string' ? params.code : 'validation_invalid_value';
}

/** The body validated by the schema, or a 400 naming each rejected field's first problem. */
export function validBody<T>(schema: z.ZodType<T>, values: unknown, failure: string): T {
  const parsed = schema.safeParse(values);
  if (parsed.success) return parsed.data;
  const data: FieldErrors = {};
  for (const issue of parsed.error.issues) {
    const field = String(issue.path[0] ?? 'body');
    data[field] ??= { code: issueCode(issue), message: issue.message };
  }
  throw new ApiError(400, failure, data);
}

export function errorBody(error: ApiError) {
  // Keys in alphabetical order, as PocketBase writes them.
  return { data: error.data, message: error.message, status: error.status };
}

export function sendError(c: Context, error: ApiError) {
  return c.json(errorBody(error), error.status);
}

/** Turns any thrown value into PocketBase's body; unexpected errors never show their details. */
export function handleError(error: unknown, c: Context) {
  if (error instanceof ApiError) return sendError(c, error);
  // A client that goes away mid-body breaks the read; nobody waits for this answer, and the
  // request log marks the request as aborted rather than as a fault.
  if (c.req.raw.signal.aborted) return sendError(c, new ApiError(400));
  console.error('Unhandled error:', error instanceof Error ? error.message : String(error));
  return sendError(c, new ApiError(500));
}
