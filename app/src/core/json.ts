/**
 * The lenient readers of backend JSON that every reader in the app uses: a missing or mistyped
 * member never fails a read, it falls back to "", 0, an empty list or an empty object.
 */

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A plain JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; "" for absent or null, and for a value nested too deeply to write. */
export function asString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // JSON.parse reads any depth, but writing it out again recurses and runs out of stack.
    return '';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number as a real; otherwise its text form read as a decimal number, else 0. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = asString(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** An object as it is; anything else an empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A list of stored file names: each element's text, empty ones dropped. */
export function asFiles(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map(asString).filter((name) => name !== '');
}

/**
 * A list of objects that the backend delivers either as a JSON array or as a text holding one.
 * A text that does not decode, and anything that is not a list, gives an empty list.
 */
export function jsonList(value: unknown): readonly JsonMap[] {
  let decoded = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return [];
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(decoded) ? decoded.filter(isJsonMap) : [];
}

/** The elements of a list that are objects, in order; anything else an empty list. */
export function objectList(value: unknown): readonly JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** How one field of a record is read, and what it becomes. */
const fieldReaders = {
  /** Text: `asString`. */
  text: asString,
  /** A number: `asDouble`. */
  number: asDouble,
  /** A whole number: `asDouble` cut toward zero. */
  whole: (value: unknown): number => Math.trunc(asDouble(value)),
  /** True only for the JSON boolean true. */
  flag: (value: unknown): boolean => value === true,
  /** An object: `asMap`. */
  map: asMap,
  /** Stored file names: `asFiles`. */
  files: asFiles,
  /** A list of objects, as an array or a text holding one: `jsonList`. */
  list: jsonList,
} as const;

export type FieldKind = keyof typeof fieldReaders;

/** The kind that reads a field of type V. */
type KindOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'number' | 'whole'
    : [V] extends [boolean]
      ? 'flag'
      : [V] extends [readonly string[]]
        ? 'files'
        : [V] extends [readonly JsonMap[]]
          ? 'list'
          : [V] extends [JsonMap]
            ? 'map'
            : never;

/** The kind of every field of a record type R. */
export type RecordShape<R> = { readonly [K in keyof R]-?: KindOf<R[K]> };

/**
 * A lenient reader of one record type: each field is read from the JSON member of the same name
 * by its kind, so a record type states its fields once instead of a hand-written `fromJson`.
 */
export function recordReader<R>(shape: RecordShape<R>): (json: JsonMap) => R {
  const fields = (Object.entries(shape) as [string, FieldKind][]).map(
    ([name, kind]) => [name, fieldReaders[kind]] as const,
  );
  // A plain loop into one object: a workspace load reads thousands of records, and building a
  // list of pairs for each costs more than the reads themselves.
  return (json) => {
    const record: Record<string, unknown> = {};
    for (const [name, read] of fields) record[name] = read(json[name]);
    return record as R;
  };
}
