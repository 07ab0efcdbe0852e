/** One file stored on a record: the record's collection, its id and the stored file name. */
export interface StoredFile {
  readonly collection: string;
  readonly recordId: string;
  readonly name: string;
  /** What the file is to its record ("Offer letter"); without one, its type is shown. */
  readonly caption?: string;
}

/**
 * The files a record holds, in their stored order: names, or names with their captions; an
 * empty name (a single-file field with no file) is left out.
 */
export function storedFiles(
  collection: string,
  recordId: string,
  names: readonly (string | { readonly name: string; readonly caption: string })[],
): StoredFile[] {
  return names
    .map((entry) => (typeof entry === 'string' ? { name: entry } : entry))
    .filter((entry) => entry.name !== '')
    .map((entry) => ({ collection, recordId, ...entry }));
}

/** The stored names minus the removed ones, in order. */
export function keptNames(names: readonly string[], removed: ReadonlySet<string>): string[] {
  return names.filter((name) => !removed.has(name));
}

/**
 * The backend stores an upload as "<base>_<10 random letters or digits>.<ext>"; the name shown
 * is the stored one without that suffix, its extension kept. A name without the suffix, or one
 * that would be left without a base, is shown as stored.
 */
export function displayName(storedName: string): string {
  const match = /^(.+)_[a-zA-Z0-9]{10}(\.[^.]+)$/.exec(storedName);
  return match ? `${match[1]}${match[2]}` : storedName;
}

export type FileKind = 'image' | 'pdf' | 'other';

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif']);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** What the viewer does with a file, by its extension: show an image, render a PDF, or neither. */
export function fileKind(name: string): FileKind {
  const extension = extensionOf(name);
  if (extension === 'pdf') return 'pdf';
  return IMAGE_EXTENSIONS.has(extension) ? 'image' : 'other';
}

/**
 * What the viewer opens for a tapped file: for an image, every image of the record to swipe
 * through, starting at the tapped one; for any other file, that file alone.
 */
export function viewerPages(
  files: readonly StoredFile[],
  tapped: number,
): { files: StoredFile[]; start: number } {
  const file = files[tapped];
  if (!file) return { files: [], start: 0 };
  if (fileKind(file.name) !== 'image') return { files: [file], start: 0 };
  const images = files.filter((candidate) => fileKind(candidate.name) === 'image');
  return { files: images, start: images.indexOf(file) };
}

/** The largest file the viewer renders; anything larger is only offered for sharing. */
export const MAX_SHOWN_BYTES = 25 * 1024 * 1024;

/** Why a fetched file is not shown, or undefined when it can be. */
export function unshownReason(name: string, size: number): string | undefined {
  if (fileKind(name) === 'other') return 'This type of file cannot be shown in the app.';
  if (size > MAX_SHOWN_BYTES) return 'This file is too large to show in the app.';
  return undefined;
}
