import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FieldError } from './errors.ts';

/** The upload types accepted, by extension, each with the bytes its files start with. */
const FILE_TYPES = {
  pdf: { mime: 'application/pdf', magic: [[0x25, 0x50, 0x44, 0x46, 0x2d]] },
  png: { mime: 'image/png', magic: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]] },
  jpg: { mime: 'image/jpeg', magic: [[0xff, 0xd8, 0xff]] },
  jpeg: { mime: 'image/jpeg', magic: [[0xff, 0xd8, 0xff]] },
  webp: { mime: 'image/webp', magic: [[0x52, 0x49, 0x46, 0x46]] },
} as const;

type Extension = keyof typeof FILE_TYPES;

const STORED_NAME = /^[a-z0-9_]{1,130}\.(pdf|png|jpg|jpeg|webp)$/;
const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789';

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/** The verified extension of an upload: its name's extension, confirmed by its first bytes. */
export function verifiedExtension(name: string, bytes: Uint8Array): Extension | undefined {
  const extension = extensionOf(name);
  if (!(extension in FILE_TYPES)) return undefined;
  const type = FILE_TYPES[extension as Extension];
  if (!type.magic.some((magic) => startsWith(bytes, magic))) return undefined;
  // WEBP is a RIFF container: the format tag sits after the chunk size.
  if (extension === 'webp' && !startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return undefined;
  return extension as Extension;
}

export function contentTypeOf(storedName: string): string {
  const extension = extensionOf(storedName);
  return extension in FILE_TYPES
    ? FILE_TYPES[extension as Extension].mime
    : 'application/octet-stream';
}

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

function randomText(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return text;
}

/**
 * The name an upload is stored under: `<base>_<10 random>.<ext>`, where the base keeps only
 * letters and digits of the original name, so it can never name a path.
 */
export function storedFileName(originalName: string, extension: Extension): string {
  const withoutExtension = path.basename(originalName).replace(/\.[^.]*$/, '');
  let base = withoutExtension
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 100);
  if (base.length < 3) base = `${base}${base ? '_' : ''}${randomText(5)}`;
  return `${base}_${randomText(10)}.${extension}`;
}

export function fileError(
  file: { name: string; size: number },
  maxSize: number,
  bytes: Uint8Array,
): FieldError | undefined {
  if (file.size > maxSize)
    return {
      code: 'validation_file_size_limit',
      message: `Failed to upload ${file.name} - the maximum allowed file size is ${maxSize} bytes.`,
      params: { file: file.name, maxSize },
    };
  if (!verifiedExtension(file.name, bytes))
    return {
      code: 'validation_invalid_mime_type',
      message: `"${file.name}" is not a valid pdf, jpg, jpeg, png or webp file.`,
      params: { file: file.name },
    };
  return undefined;
}

/** Folder of one record's files. Both parts are server-made ids, never client text. */
export function recordFolder(storageDir: string, collectionId: string, recordId: string): string {
  return path.join(storageDir, collectionId, recordId);
}

export function readStoredFile(folder: string, name: string): Buffer | undefined {
  if (!isStoredName(name)) return undefined;
  try {
    return readFileSync(path.join(folder, name));
  } catch {
    return undefined;
  }
}

/** Folder where a write's uploads wait until its transaction places them. */
function stagingFolder(storageDir: string): string {
  return path.join(storageDir, '.tmp');
}

/**
 * Empties the staging folder. Run at start-up, when no write is under way: whatever is left
 * there belongs to a write that never finished (a crash, a full disk).
 */
export function clearStaging(storageDir: string): void {
  rmSync(stagingFolder(storageDir), { recursive: true, force: true });
}

/**
 * The file side of one write. Uploads are staged in a temporary folder first; `place` moves
 * them into the record's folder inside the database transaction, `discard` undoes that when
 * the transaction fails, and `finish` deletes the files the write replaced once it committed.
 */
export class FileBatch {
  private readonly staged: { temp: string; name: string }[] = [];
  private readonly placed: string[] = [];
  private readonly removed: string[] = [];
  private readonly tempDir: string;
  private readonly folder: string;

  constructor(storageDir: string, folder: string) {
    this.tempDir = stagingFolder(storageDir);
    this.folder = folder;
  }

  stage(name: string, bytes: Uint8Array): void {
    mkdirSync(this.tempDir, { recursive: true });
    const temp = path.join(this.tempDir, `${randomText(16)}_${name}`);
    // Listed before writing, so that `discard` also removes a file a full disk left half-written.
    this.staged.push({ temp, name });
    writeFileSync(temp, bytes, { mode: 0o600 });
  }

  remove(names: Iterable<string>): void {
    for (const name of names) if (isStoredName(name)) this.removed.push(name);
  }

  removeFolder(): void {
    this.removed.push('');
  }

  place(): void {
    if (this.staged.length > 0) mkdirSync(this.folder, { recursive: true });
    for (const { temp, name } of this.staged) {
      const target = path.join(this.folder, name);
      renameSync(temp, target);
      this.placed.push(target);
    }
  }

  discard(): void {
    for (const { temp } of this.staged) rmSync(temp, { force: true });
    for (const target of this.placed) rmSync(target, { force: true });
  }

  finish(): void {
    for (const name of this.removed) {
      rmSync(name ? path.join(this.folder, name) : this.folder, { force: true, recursive: !name });
    }
  }
}
