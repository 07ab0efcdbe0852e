import { randomInt } from 'node:crypto';

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const ID_PATTERN = /^[a-z0-9]{15}$/;

/** A PocketBase record id: 15 characters of [a-z0-9]. */
export function newId(random: (max: number) => number = randomInt): string {
  let id = '';
  for (let i = 0; i < 15; i++) id += ID_ALPHABET[random(ID_ALPHABET.length)];
  return id;
}

/** A moment in PocketBase's datetime format, "2024-11-10 18:45:27.123Z". */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().replace('T', ' ');
}

/**
 * The stamp of a change to a record stamped `previous`: now, or a millisecond after `previous`
 * when the clock has not passed it, so that every change gives the record a new version.
 */
export function laterStamp(previous: unknown, date: Date = new Date()): string {
  const before = Date.parse(String(previous ?? '').replace(' ', 'T'));
  if (Number.isNaN(before) || date.getTime() > before) return timestamp(date);
  return timestamp(new Date(before + 1));
}
