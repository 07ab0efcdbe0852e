import { describe, expect, it } from 'vitest';
import { recordReader, type JsonMap } from './json';

interface Sample {
  readonly name: string;
  readonly amount: number;
  readonly count: number;
  readonly active: boolean;
  readonly details: JsonMap;
  readonly attachments: readonly string[];
  readonly lines: readonly JsonMap[];
}

const readSample = recordReader<Sample>({
  name: 'text',
  amount: 'number',
  count: 'whole',
  active: 'flag',
  details: 'map',
  attachments: 'files',
  lines: 'list',
});

describe('recordReader', () => {
  it.each([
    [
      'well-typed members',
      {
        name: 'Rice',
        amount: 12.5,
        count: 4.9,
        active: true,
        details: { a: 1 },
        attachments: ['a.png', ''],
        lines: [{ q: 1 }, 'junk'],
      },
      {
        name: 'Rice',
        amount: 12.5,
        count: 4,
        active: true,
        details: { a: 1 },
        attachments: ['a.png'],
        lines: [{ q: 1 }],
      },
    ],
    [
      'mistyped members',
      {
        name: 7,
        amount: ' 3.5 ',
        count: '-2.5',
        active: 'true',
        details: [1],
        attachments: 'a.png',
        lines: '[{"q":2}]',
      },
      {
        name: '7',
        amount: 3.5,
        count: -2,
        active: false,
        details: {},
        attachments: [],
        lines: [{ q: 2 }],
      },
    ],
    [
      'absent members',
      { other: 'x' },
      { name: '', amount: 0, count: 0, active: false, details: {}, attachments: [], lines: [] },
    ],
  ])('reads %s leniently, each by its kind', (_case, json, record) => {
    expect(readSample(json)).toStrictEqual(record);
  });
});
