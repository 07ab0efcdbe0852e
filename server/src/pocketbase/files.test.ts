/*
 * Checks that an upload's type is judged by both its name and its first bytes, and that stored
 * names come out well formed for awkward originals such as paths, escapes and very long names.
 */
import { describe, expect, it } from 'vitest';
import { isStoredName, storedFileName, verifiedExtension } from './files.ts';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
const PDF = new TextEncoder().encode('%PDF-1.7\n');
/**
 * The four NUL characters fill the RIFF size field, so that WEBP starts at offset 8, where
 * verifiedExtension looks for it.
 */
const WEBP = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
const HTML = new TextEncoder().encode('<html><script></script></html>');

describe('verifiedExtension', () => {
  it.each([
    ['photo.PNG', PNG, 'png'],
    ['scan.jpg', JPEG, 'jpg'],
    ['scan.jpeg', JPEG, 'jpeg'],
    ['bill.pdf', PDF, 'pdf'],
    ['image.webp', WEBP, 'webp'],
    ['photo.png', HTML, undefined],
    ['photo.png', PDF, undefined],
    ['page.html', HTML, undefined],
    ['drawing.svg', HTML, undefined],
    ['noextension', PNG, undefined],
    ['fake.webp', new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WAVE'), undefined],
  ])('%s with its bytes gives %s', (name, bytes, expected) => {
    expect(verifiedExtension(name, bytes)).toBe(expected);
  });
});

describe('storedFileName', () => {
  // The base of "a.png" is under 3 characters, so 5 random ones are added before the usual 10; the
  // base of 300 x's is cut to 100.
  it.each([
    ['Receipt March.png', /^receipt_march_[a-z0-9]{10}\.png$/],
    ['../../etc/passwd.png', /^passwd_[a-z0-9]{10}\.png$/],
    ['..\\..\\boot.ini.pdf', /^boot_ini_[a-z0-9]{10}\.pdf$/],
    ['a.png', /^a_[a-z0-9]{5}_[a-z0-9]{10}\.png$/],
    ['%00%2e%2e.pdf', /^00_2e_2e_[a-z0-9]{10}\.pdf$/],
    [`${'x'.repeat(300)}.jpg`, new RegExp(`^x{100}_[a-z0-9]{10}\\.jpg$`)],
  ])('stores %j under a safe name', (original, pattern) => {
    const extension = original.slice(original.lastIndexOf('.') + 1) as 'png' | 'pdf' | 'jpg';
    const name = storedFileName(original, extension);
    expect(name).toMatch(pattern);
    expect(isStoredName(name)).toBe(true);
  });

  // The two names differ only in their 10 random characters out of 36, so a chance match is not a
  // practical concern.
  it('gives two uploads of the same name different stored names', () => {
    expect(storedFileName('same.png', 'png')).not.toBe(storedFileName('same.png', 'png'));
  });
});
