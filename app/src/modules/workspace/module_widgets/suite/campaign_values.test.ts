/*
 * Tables of inputs and expected results for the helpers that turn payload values and typed text
 * into clock labels, dates, numbers and lists. Most rows probe malformed input, because the
 * helpers answer it with a fallback such as "Select time", 0, undefined or an empty list instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  clockLabel,
  editableNumber,
  inputDate,
  parseDecimal,
  parseMoment,
  stringSet,
  timeFrameError,
  timeFrames,
  timeFrameSummary,
  wholeNumber,
} from './campaign_values';

describe('clock texts', () => {
  // Labels are lenient about digits: "9:7" reads as hour 9, minute 7 and is padded to 9:07. Hour 0
  // becomes 12 on the dial, and a missing minute, as in "13", gives the fallback.
  it.each([
    ['13:05', '1:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    ['9:7', '9:07 AM'],
    ['', 'Select time'],
    ['13', 'Select time'],
    ['ab:cd', 'Select time'],
    ['13:5x', 'Select time'],
  ])('clockLabel(%j) is %j', (text, label) => {
    expect(clockLabel(text)).toBe(label);
  });

  it.each([
    [undefined, 'All day'],
    [[], 'All day'],
    ['13:00', 'All day'],
    [
      [
        { start: '13:00', end: '15:00' },
        { start: '18:00', end: '21:00' },
      ],
      '1:00 PM–3:00 PM, 6:00 PM–9:00 PM',
    ],
    [[7, { start: '08:00', end: '10:30' }], '8:00 AM–10:30 AM'],
    [[{ start: 900 }], 'Select time–Select time'],
  ])('timeFrameSummary(%j) is %j', (value, summary) => {
    expect(timeFrameSummary(value)).toBe(summary);
  });

  it('reads windows leniently: non-objects skipped, texts through their text form', () => {
    // The number 1015 becomes the text "1015" with no colon added, and a nested array does not
    // count as an object.
    expect(timeFrames([null, 'x', { start: '09:00', end: 1015 }, []])).toEqual([
      { start: '09:00', end: '1015' },
    ]);
    expect(timeFrames({ start: '09:00', end: '10:00' })).toEqual([]);
  });
});

describe('timeFrameError', () => {
  const missing = 'Choose both the start and end time for every time window.';
  const order = 'Each time window must end after its start time.';
  // Windows are compared as text, which orders times correctly only with two-digit hours: "9:00"
  // would sort after "15:00", so it is refused as missing. Equal start and end fail too.
  it.each([
    [[], ''],
    [[{ start: '13:00', end: '15:00' }], ''],
    [[{ start: '00:00', end: '23:59' }], ''],
    [
      [
        { start: '13:00', end: '15:00' },
        { start: '15:00', end: '13:00' },
      ],
      order,
    ],
    [[{ start: '15:00', end: '15:00' }], order],
    [[{ start: '9:00', end: '15:00' }], missing],
    [[{ start: '24:00', end: '25:00' }], missing],
    [[{ start: '12:60', end: '13:00' }], missing],
    [[{ start: '', end: '' }], missing],
    // The first failing window decides the message.
    [
      [
        { start: '15:00', end: '13:00' },
        { start: '', end: '13:00' },
      ],
      order,
    ],
  ])('%j gives %j', (windows, message) => {
    expect(timeFrameError(windows)).toBe(message);
  });
});

describe('editor values', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('editableNumber(%j) is %j', (value, text) => {
    expect(editableNumber(value)).toBe(text);
  });

  // "1e999" has a valid form but overflows to Infinity, so it falls back to 0 like unreadable
  // text.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e2', 100],
    ['abc', 0],
    ['', 0],
    ['1,5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
  ])('parseDecimal(%j) is %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Fractions are refused, not rounded, and twenty nines exceed the safe integer range.
  it.each([
    ['0', 0],
    [' 25 ', 25],
    ['-3', -3],
    ['1.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('wholeNumber(%j) is %j', (text, value) => {
    expect(wholeNumber(text)).toBe(value);
  });

  // The text is cut, never converted between time zones.
  it.each([
    ['2025-03-01 00:00:00.000Z', '2025-03-01'],
    ['2025-03-01T08:00:00+08:00', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025-3-1', '2025-3-1'],
    ['', ''],
  ])('inputDate(%j) is %j', (text, date) => {
    expect(inputDate(text)).toBe(date);
  });

  // Conversion to text comes before removing duplicates, so 1 and "1" merge into one entry.
  it.each([
    [
      ['a', 'b', 'a', '', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      [1, '1', null, 'x'],
      ['1', 'x'],
    ],
    [null, []],
    [undefined, []],
    ['a,b', []],
    [{ 0: 'a' }, []],
  ])('stringSet(%j) is %j', (value, set) => {
    expect(stringSet(value)).toEqual(set);
  });
});

describe('parseMoment', () => {
  it('reads a date as local midnight and a zoned time as that instant', () => {
    // Date months count from zero, so 2 is March.
    expect(parseMoment('2025-03-05')).toEqual(new Date(2025, 2, 5));
    expect(parseMoment('2025-03-05 10:15')).toEqual(new Date(2025, 2, 5, 10, 15));
    expect(parseMoment('2025-03-05 00:00:00.000Z')!.toISOString()).toBe('2025-03-05T00:00:00.000Z');
    // 08:30 at eight hours ahead of UTC is 00:30 UTC.
    expect(parseMoment('2025-03-05T08:30:00+08:00')!.toISOString()).toBe(
      '2025-03-05T00:30:00.000Z',
    );
  });

  // "2025-13-01" and "2025-03-05T25:00" have the right shape and fail on the month and hour
  // ranges; the others do not match the pattern.
  it.each(['', 'soon', '2025-13-01', '2025-03-05T25:00', '05/03/2025'])(
    'gives nothing for %j',
    (text) => {
      expect(parseMoment(text)).toBeUndefined();
    },
  );
});
