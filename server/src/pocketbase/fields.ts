import { z } from 'zod';
import { moneyProblem, moneyProblemCode, NOT_A_NUMBER, toSen } from '../money.ts';
import type { FieldError, FieldErrors } from './errors.ts';

/** A collection field as the protocol layer knows it. File fields are handled by files.ts. */
export type FieldDef =
  | { type: 'text'; required?: boolean; max?: number }
  | { type: 'number'; required?: boolean; min?: number }
  /** An amount of ringgit under the money rule (money.ts); `required` refuses 0. */
  | { type: 'money'; required?: boolean; signed?: boolean }
  | { type: 'bool' }
  | { type: 'date'; required?: boolean }
  | { type: 'select'; values: readonly string[]; required?: boolean }
  | { type: 'relation'; to: 'companies' | 'branches' | 'employees'; required?: boolean }
  | { type: 'json'; list?: boolean }
  | { type: 'file'; maxSelect: number; maxSize: number };

export type ValueField = Exclude<FieldDef, { type: 'file' }>;

const DEFAULT_TEXT_MAX = 5000;
const JSON_MAX_LENGTH = 1_000_000;
/**
 * Deepest nesting a JSON field may hold. The app's values are a few levels deep; much deeper
 * values break SQLite's JSON functions and readers that recurse.
 */
export const JSON_MAX_DEPTH = 32;

/** The value a field holds when nothing was given, as PocketBase defines zero values. */
export function zeroValue(def: FieldDef): unknown {
  switch (def.type) {
    case 'number':
    case 'money':
      return 0;
    case 'bool':
      return false;
    case 'json':
      return null;
    case 'file':
      return def.maxSelect > 1 ? [] : '';
    default:
      return '';
  }
}

const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return NUMERIC_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

function toText(value: unknown): unknown {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value;
}

function toBool(value: unknown): unknown {
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0' || value === '' || value == null)
    return false;
  return value;
}

/** A calendar date or a datetime, written the way PocketBase stores datetimes. */
export function normaliseDate(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string') return undefined;
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return undefined;
  const [, year, month, day, hours = '00', minutes = '00', seconds = '00', fraction, zone] = match;
  // The calendar day must exist: 2025-02-30 is refused, not rolled over into March.
  const calendarDay = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (calendarDay.toISOString().slice(0, 10) !== `${year}-${month}-${day}`) return undefined;
  const offset = !zone || zone === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
  const instant = new Date(
    `${year}-${month}-${day}T${hours}:${minutes}:${seconds}${fraction ?? ''}${offset}`,
  );
  if (Number.isNaN(instant.getTime())) return undefined;
  return instant.toISOString().replace('T', ' ');
}

function toJson(value: unknown): unknown {
  if (value === undefined || value === '') return null;
  if (typeof value === 'string') {
    try {
      return JSON.parse(value);
    } catch {
      return value;
    }
  }
  return value;
}

/** Whether a JSON value nests arrays and objects no deeper than the limit (walked without recursion). */
function withinDepth(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= JSON_MAX_DEPTH) return false;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

function toRelation(value: unknown): unknown {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.length === 0 ? '' : toText(value[value.length - 1]);
  return toText(value);
}

// Issue messages are PocketBase error codes; describeIssue turns them into PocketBase's texts.

function valueSchema(def: ValueField): z.ZodType {
  switch (def.type) {
    case 'text': {
      const text = z
        .string({ error: 'validation_invalid_value' })
        .max(def.max ?? DEFAULT_TEXT_MAX, { error: 'validation_max_text_constraint' });
      return z.preprocess(
        toText,
        def.required ? text.refine((v: string) => v.trim() !== '', 'validation_required') : text,
      );
    }
    case 'number': {
      let number = z.number({ error: 'validation_not_a_number' });
      if (def.min !== undefined)
        number = number.min(def.min, { error: 'validation_min_number_constraint' });
      return z.preprocess(
        toNumber,
        def.required ? number.refine((v) => v !== 0, 'validation_required') : number,
      );
    }
    case 'money': {
      // Each problem is a message of the money rule; describeIssue gives its code.
      const amount = z
        .number({ error: NOT_A_NUMBER })
        .superRefine((value, context) => {
          const problem = moneyProblem(value, { signed: def.signed });
          if (problem) context.addIssue({ code: 'custom', message: problem });
        })
        .transform(toSen);
      return z.preprocess(
        toNumber,
        def.required ? amount.refine((v) => v !== 0, 'validation_required') : amount,
      );
    }
    case 'bool':
      return z.preprocess(toBool, z.boolean({ error: 'validation_invalid_value' }));
    case 'date': {
      const date = z.string({ error: 'validation_invalid_date' });
      return z.preprocess(
        (value) => normaliseDate(value) ?? null,
        def.required ? date.refine((v) => v !== '', 'validation_required') : date,
      );
    }
    case 'select': {
      const choice = z
        .string({ error: 'validation_in_invalid' })
        .refine((v) => v === '' || def.values.includes(v), 'validation_in_invalid');
      return z.preprocess(
        toText,
        def.required ? choice.refine((v) => v !== '', 'validation_required') : choice,
      );
    }
    case 'relation': {
      const id = z
        .string({ error: 'validation_invalid_value' })
        .regex(/^([a-z0-9]{15})?$/, { error: 'validation_missing_rel_records' });
      return z.preprocess(
        toRelation,
        def.required ? id.refine((v) => v !== '', 'validation_required') : id,
      );
    }
    case 'json': {
      const fitsSize = (v: unknown) => {
        try {
          return JSON.stringify(v ?? null).length <= JSON_MAX_LENGTH;
        } catch {
          // Nested too deeply to write out again: no smaller than the limit in practice.
          return false;
        }
      };
      const value: z.ZodType = def.list
        ? z
            .array(z.record(z.string(), z.unknown(), { error: 'validation_invalid_list' }), {
              error: 'validation_invalid_list',
            })
            .nullable()
        : z.unknown();
      return z.preprocess(
        toJson,
        value
          .refine(fitsSize, 'validation_json_size_limit')
          .refine(withinDepth, 'validation_json_depth_limit'),
      );
    }
  }
}

export function recordSchema(fields: Record<string, ValueField>) {
  return z.object(Object.fromEntries(Object.entries(fields).map(([k, d]) => [k, valueSchema(d)])));
}

function describeIssue(code: string, def: ValueField | undefined): FieldError {
  switch (code) {
    case 'validation_required':
      return { code, message: 'Cannot be blank.' };
    case 'validation_not_a_number':
      return { code, message: 'Must be a valid number.' };
    case 'validation_min_number_constraint': {
      const min = def?.type === 'number' ? def.min : 0;
      return { code, message: `Must be larger than ${min}.`, params: { min } };
    }
    case 'validation_max_text_constraint': {
      const max = def?.type === 'text' ? (def.max ?? DEFAULT_TEXT_MAX) : DEFAULT_TEXT_MAX;
      return { code, message: `Must be no more than ${max} character(s).`, params: { max } };
    }
    case 'validation_invalid_date':
      return { code, message: 'Must be a valid date (YYYY-MM-DD).' };
    case 'validation_in_invalid':
      return { code, message: 'Must be a valid value.' };
    case 'validation_missing_rel_records':
      return { code, message: 'Failed to find all relation records with the provided ids.' };
    case 'validation_invalid_list':
      return { code: 'validation_invalid_value', message: 'Must be a list of objects.' };
    case 'validation_json_size_limit':
      return { code, message: `The maximum allowed JSON size is ${JSON_MAX_LENGTH} bytes.` };
    case 'validation_json_depth_limit':
      return {
        code: 'validation_invalid_value',
        message: `Must not be nested more than ${JSON_MAX_DEPTH} levels deep.`,
        params: { maxDepth: JSON_MAX_DEPTH },
      };
    default:
      if (def?.type === 'money') return { code: moneyProblemCode(code), message: code };
      return { code: 'validation_invalid_value', message: 'Invalid value.' };
  }
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/** Casts and checks values field by field; every rejected field gets PocketBase's code. */
export function parseFields(
  fields: Record<string, ValueField>,
  values: Record<string, unknown>,
): Parsed<Record<string, unknown>> {
  const result = recordSchema(fields).safeParse(values);
  if (result.success) return { ok: true, value: result.data as Record<string, unknown> };
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) {
    const field = String(issue.path[0] ?? '');
    if (field && !errors[field]) errors[field] = describeIssue(issue.message, fields[field]);
  }
  return { ok: false, errors };
}
