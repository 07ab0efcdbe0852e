/*
 * Checks how client input is normalised before storage: dates become one UTC text form, and record
 * fields are cast to their declared types or refused with a field error. Tables of cases override
 * a valid baseline, so a result can be traced to the one field that changed. Two builders make
 * deeply nested values that probe the JSON depth limit on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { ValueField } from './fields.ts';
import { JSON_MAX_DEPTH, normaliseDate, parseFields } from './fields.ts';

describe('normaliseDate', () => {
  // An empty string and null both read as '', meaning no date, while undefined marks input that is
  // refused. An offset is converted to UTC: 10:15 at +08:00 becomes 02:15Z.
  it.each([
    ['2026-03-04', '2026-03-04 00:00:00.000Z'],
    ['2026-03-04 10:15:00.123Z', '2026-03-04 10:15:00.123Z'],
    ['2026-03-04T10:15:00Z', '2026-03-04 10:15:00.000Z'],
    ['2026-03-04T10:15:00+08:00', '2026-03-04 02:15:00.000Z'],
    ['', ''],
    [null, ''],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['04/03/2026', undefined],
    ['2026-03-04; DROP TABLE', undefined],
    [20260304, undefined],
  ])('reads %j as %j', (input, expected) => {
    expect(normaliseDate(input)).toBe(expected);
  });
});

/** A list nested `depth` levels deep, too deep to be written out as JSON again. */
function nested(depth: number): unknown {
  // The innermost empty list counts as a level too, so nested(29) holds 30 lists. Building in a
  // loop keeps 100,000 levels from overflowing the stack here.
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('parseFields', () => {
  const fields: Record<string, ValueField> = {
    title: { type: 'text', required: true },
    amount: { type: 'number', required: true, min: 0 },
    count: { type: 'number' },
    done: { type: 'bool' },
    status: { type: 'select', values: ['Active', 'Inactive'] },
    lines: { type: 'json', list: true },
    branch: { type: 'relation', to: 'branches' },
  };
  // Only title and amount are required, so the other fields hold empty values that must pass
  // through unchanged.
  const valid = {
    title: 'x',
    amount: 1,
    count: 0,
    done: false,
    status: '',
    lines: null,
    branch: '',
  };

  it.each([
    [{ amount: '12.50' }, { amount: 12.5 }],
    [{ amount: ' 7 ' }, { amount: 7 }],
    [{ count: '' }, { count: 0 }],
    [{ title: 12 }, { title: '12' }],
    [{ done: 'true' }, { done: true }],
    [{ lines: '[{"product":"a","quantity":2}]' }, { lines: [{ product: 'a', quantity: 2 }] }],
    [{ lines: [] }, { lines: [] }],
    [{ branch: 123456789012345 }, { branch: '123456789012345' }],
    [{ branch: ['abcdefghijklmno'] }, { branch: 'abcdefghijklmno' }],
  ])('casts %j', (input, expected) => {
    // Comparing the whole value also proves that casting one field leaves the others alone.
    const result = parseFields(fields, { ...valid, ...input });
    expect(result).toEqual({ ok: true, value: { ...valid, ...expected } });
  });

  // Zero satisfies min: 0 yet is refused for amount, because a required number treats it as blank;
  // the optional count accepts it. '1e999' overflows to Infinity, so it is no valid number.
  it.each([
    [{ title: '  ' }, 'title', 'validation_required', 'Cannot be blank.'],
    [{ amount: 0 }, 'amount', 'validation_required', 'Cannot be blank.'],
    [{ amount: 'abc' }, 'amount', 'validation_not_a_number', 'Must be a valid number.'],
    [{ amount: '1e999' }, 'amount', 'validation_not_a_number', 'Must be a valid number.'],
    [{ amount: -1 }, 'amount', 'validation_min_number_constraint', 'Must be larger than 0.'],
    [{ status: 'active' }, 'status', 'validation_in_invalid', 'Must be a valid value.'],
    [{ lines: '{"a":1}' }, 'lines', 'validation_invalid_value', 'Must be a list of objects.'],
    [{ lines: '[1, 2]' }, 'lines', 'validation_invalid_value', 'Must be a list of objects.'],
    [{ title: { nested: true } }, 'title', 'validation_invalid_value', 'Invalid value.'],
    [
      { branch: '../etc' },
      'branch',
      'validation_missing_rel_records',
      'Failed to find all relation records with the provided ids.',
    ],
  ])('refuses %j under %s', (input, field, code, message) => {
    const result = parseFields(fields, { ...valid, ...input });
    // Without this check, an accepted input would skip the conditional below and pass unnoticed.
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.errors[field]).toMatchObject({ code, message });
  });

  it('refuses JSON nested too deeply to store, instead of failing', () => {
    // At this depth the expected error is the size limit's, not the depth limit's as for the 3,000
    // lists further down.
    const result = parseFields(fields, { ...valid, lines: [{ note: nested(100_000) }] });
    expect(result).toEqual({
      ok: false,
      errors: {
        lines: {
          code: 'validation_json_size_limit',
          message: 'The maximum allowed JSON size is 1000000 bytes.',
        },
      },
    });
  });
});

describe('JSON nesting', () => {
  const fields: Record<string, ValueField> = {
    lines: { type: 'json', list: true },
    data: { type: 'json' },
  };
  const tooDeep = {
    code: 'validation_invalid_value',
    message: `Must not be nested more than ${JSON_MAX_DEPTH} levels deep.`,
    params: { maxDepth: JSON_MAX_DEPTH },
  };

  // The list and its object take two levels, so nested(JSON_MAX_DEPTH - 3) adds 30 and lands
  // exactly on 32, the deepest accepted. One more list makes 33 and is refused.
  it.each([
    ['lines 32 levels deep', 'lines', [{ note: nested(JSON_MAX_DEPTH - 3) }], undefined],
    ['lines 33 levels deep', 'lines', [{ note: nested(JSON_MAX_DEPTH - 2) }], tooDeep],
    ['a quantity 3,000 lists deep', 'lines', [{ quantity: nested(3000) }], tooDeep],
    ['an object 32 levels deep', 'data', nestedObjects(JSON_MAX_DEPTH), undefined],
    ['an object 33 levels deep', 'data', nestedObjects(JSON_MAX_DEPTH + 1), tooDeep],
    ['a deep text written as JSON', 'data', JSON.stringify(nested(500)), tooDeep],
  ])('%s', (_, field, value, error) => {
    const result = parseFields(fields, { lines: null, data: null, [field]: value });
    if (error) expect(result).toEqual({ ok: false, errors: { [field]: error } });
    else expect(result.ok).toBe(true);
  });
});

function nestedObjects(count: number): unknown {
  // The core is a number, which adds no level, so the depth equals count exactly.
  let value: unknown = 1;
  for (let i = 0; i < count; i++) value = { inner: value };
  return value;
}
