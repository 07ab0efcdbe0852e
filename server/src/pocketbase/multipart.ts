import type { Context } from 'hono';
import { ApiError } from './errors.ts';

/** An uploaded file, read into memory with the body (which the body limit bounds). */
export interface Upload {
  name: string;
  size: number;
  bytes: Uint8Array;
}

export interface RequestBody {
  /** Field values by key (modifier keys such as "attachments+" included). */
  values: Record<string, unknown>;
  /** Uploaded files by part name, in the order sent. */
  files: Record<string, Upload[]>;
}

const INVALID_BODY = 'Failed to load the submitted data due to invalid formatting.';

/**
 * A multipart text value as PocketBase reads it: "true"/"false" become booleans, and a number
 * written in its shortest plain form becomes a number ("12.5" does, "12.50" and "007" do not).
 */
export function inferValue(raw: string): unknown {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (/^-?\d/.test(raw)) {
    const number = Number(raw);
    if (Number.isFinite(number) && plainNumber(number) === raw) return number;
  }
  return raw;
}

/**
 * The text a client sent for a value that must stay text (a password). Multipart inference is
 * reversible, so a number or boolean read from a text part gives back the exact text.
 */
export function sentText(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
}

function plainNumber(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? '' : text;
}

function addValue(values: Record<string, unknown>, key: string, value: unknown) {
  if (!(key in values)) values[key] = value;
  else if (Array.isArray(values[key])) (values[key] as unknown[]).push(value);
  else values[key] = [values[key], value];
}

async function readForm(c: Context): Promise<RequestBody> {
  let form: FormData;
  try {
    form = await c.req.raw.formData();
  } catch {
    throw new ApiError(400, INVALID_BODY);
  }
  // Part names are client text: without a prototype, "__proto__" or "toString" is just a key.
  const values: Record<string, unknown> = Object.create(null);
  const files: Record<string, Upload[]> = Object.create(null);
  for (const [key, entry] of form.entries()) {
    if (typeof entry !== 'string') {
      const bytes = new Uint8Array(await entry.arrayBuffer());
      (files[key] ??= []).push({ name: entry.name, size: entry.size, bytes });
    } else if (key === '@jsonPayload') {
      Object.assign(values, parseJsonObject(entry));
    } else {
      addValue(values, key, inferValue(entry));
    }
  }
  return { values, files };
}

function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, INVALID_BODY);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, INVALID_BODY);
  return value as Record<string, unknown>;
}

/**
 * Reads a JSON, multipart or url-encoded body; an empty body is an empty object. Files are
 * read here too, so that a write needs no further waiting once it has read the stored record.
 */
export async function readBody(c: Context): Promise<RequestBody> {
  const type = c.req.header('Content-Type')?.toLowerCase() ?? '';
  if (
    type.startsWith('multipart/form-data') ||
    type.startsWith('application/x-www-form-urlencoded')
  )
    return readForm(c);
  const text = await c.req.text();
  if (text.trim() === '') return { values: {}, files: {} };
  return { values: parseJsonObject(text), files: {} };
}
