import { describe, expect, it } from 'vitest';
import {
  displayName,
  fileKind,
  keptNames,
  MAX_SHOWN_BYTES,
  storedFiles,
  unshownReason,
  viewerPages,
} from './models';

describe('displayName', () => {
  it.each([
    ['receipt_one_52iwbgds7l.png', 'receipt_one.png'],
    ['offer_letter_AbC123xYz9.pdf', 'offer_letter.pdf'],
    ['scan_0000000000.JPEG', 'scan.JPEG'],
    // Only the last ten-character run before the extension is the suffix.
    ['invoice_2026_03_k3j4h5g6f7.pdf', 'invoice_2026_03.pdf'],
    // Not a suffix: nine or eleven characters, a dash, or nothing before it.
    ['photo_abcdefghi.png', 'photo_abcdefghi.png'],
    ['photo_abcdefghijk.png', 'photo_abcdefghijk.png'],
    ['photo-abcdefghij.png', 'photo-abcdefghij.png'],
    ['_abcdefghij.png', '_abcdefghij.png'],
    ['no_extension_abcdefghij', 'no_extension_abcdefghij'],
    ['plain.pdf', 'plain.pdf'],
  ])('shows %s as %s', (stored, shown) => {
    expect(displayName(stored)).toBe(shown);
  });
});

describe('fileKind and unshownReason', () => {
  it.each([
    ['a.png', 'image'],
    ['a.JPG', 'image'],
    ['a.jpeg', 'image'],
    ['a.webp', 'image'],
    ['a.PDF', 'pdf'],
    ['a.docx', 'other'],
    ['pdf', 'other'],
    ['archive.pdf.zip', 'other'],
  ] as const)('%s is %s', (name, kind) => {
    expect(fileKind(name)).toBe(kind);
  });

  it.each([
    ['an image at the limit', 'a.png', MAX_SHOWN_BYTES, undefined],
    [
      'a PDF over the limit',
      'a.pdf',
      MAX_SHOWN_BYTES + 1,
      'This file is too large to show in the app.',
    ],
    ['an unknown type of any size', 'a.docx', 10, 'This type of file cannot be shown in the app.'],
  ])('%s', (_, name, size, reason) => {
    expect(unshownReason(name, size)).toBe(reason);
  });
});

describe('storedFiles, keptNames and viewerPages', () => {
  const files = storedFiles('incomes', 'r1', [
    'a_aaaaaaaaaa.png',
    'b_bbbbbbbbbb.pdf',
    'c_cccccccccc.jpg',
  ]);

  it('ties each name to its record, leaving out empty names and keeping captions', () => {
    expect(
      storedFiles('employees', 'e1', [
        { name: 'offer_aaaaaaaaaa.pdf', caption: 'Offer letter' },
        { name: '', caption: 'Resignation letter' },
        'extra.png',
      ]),
    ).toEqual([
      {
        collection: 'employees',
        recordId: 'e1',
        name: 'offer_aaaaaaaaaa.pdf',
        caption: 'Offer letter',
      },
      { collection: 'employees', recordId: 'e1', name: 'extra.png' },
    ]);
  });

  it('keeps the names not marked for removal, in order', () => {
    const names = files.map((file) => file.name);
    expect(keptNames(names, new Set(['b_bbbbbbbbbb.pdf']))).toEqual([
      'a_aaaaaaaaaa.png',
      'c_cccccccccc.jpg',
    ]);
    expect(keptNames(names, new Set())).toEqual(names);
  });

  it.each([
    [
      'the first image opens with the other image to swipe to',
      0,
      ['a_aaaaaaaaaa.png', 'c_cccccccccc.jpg'],
      0,
    ],
    ['the second image starts on itself', 2, ['a_aaaaaaaaaa.png', 'c_cccccccccc.jpg'], 1],
    ['a PDF opens alone', 1, ['b_bbbbbbbbbb.pdf'], 0],
    ['a position past the end opens nothing', 3, [], 0],
  ])('%s', (_, tapped, names, start) => {
    const pages = viewerPages(files, tapped);
    expect(pages.files.map((file) => file.name)).toEqual(names);
    expect(pages.start).toBe(start);
  });
});
